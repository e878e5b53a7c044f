// Temporary file store of the platform layer.
//
// In the browser a file path is an object URL ("blob:…"), so <img>, <audio> and
// later readers can use the path directly. The store keeps each written blob by
// its path until it is removed. Base64 conversion lives here as well, so that
// modules outside the platform layer never touch the browser's codecs.

export interface FileService {
  /** Writes the bytes as a new temporary file and resolves its path. */
  writeTemp(fileName: string, bytes: Uint8Array, type: string): Promise<string>
  /** Resolves the file's content as bare Base64 text (no "data:" head). */
  readAsBase64(path: string): Promise<string>
  /** Resolves the file's content as a data address "data:<type>;base64,<…>". */
  readAsDataUrl(path: string): Promise<string>
  exists(path: string): boolean
  remove(path: string): void
}

/** Test double that keeps files in memory under "memfile://<name>" paths. */
export interface MemoryFiles extends FileService {
  /** Puts a fixture file at the given path. */
  put(path: string, bytes: Uint8Array, type: string): void
  /** Paths of all files held, in writing order. */
  paths(): string[]
}

const FALLBACK_TYPE = 'application/octet-stream'
// Keeps String.fromCharCode's argument list well below engine limits.
const CHUNK = 0x8000

/** Decodes Base64 text to bytes; throws on text that is not Base64. */
export function decodeBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  }
  return btoa(binary)
}

function dataUrl(type: string, base64: string): string {
  return `data:${type || FALLBACK_TYPE};base64,${base64}`
}

function notFound(path: string): Error {
  return new Error(`file not found: ${path}`)
}

/** Paths outside the store that the browser can still read: data and blob URLs and same-origin addresses. */
function isFetchable(path: string): boolean {
  if (/^(data|blob):/i.test(path)) return true
  if (typeof location === 'undefined') return false
  try {
    const url = new URL(path, location.href)
    return /^https?:$/.test(url.protocol) && url.origin === location.origin
  } catch {
    return false
  }
}

async function fetchBlob(path: string): Promise<Blob> {
  let response: Response
  try {
    response = await fetch(path)
  } catch (cause) {
    throw new Error(`file not readable: ${path}`, { cause })
  }
  if (!response.ok) throw new Error(`file not readable: ${path} (HTTP ${response.status})`)
  return response.blob()
}

interface StoredBlob {
  blob: Blob
  fileName: string
}

export function createBrowserFiles(): FileService {
  const store = new Map<string, StoredBlob>()

  async function load(path: string): Promise<Blob> {
    const stored = store.get(path)
    if (stored) return stored.blob
    // A picture the camera or the page produced is readable even though this store never wrote it.
    if (path && isFetchable(path)) return fetchBlob(path)
    throw notFound(path)
  }

  async function readBytes(path: string): Promise<{ bytes: Uint8Array; type: string }> {
    const blob = await load(path)
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type }
  }

  return {
    async writeTemp(fileName, bytes, type) {
      if (typeof Blob === 'undefined' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') {
        throw new Error('not support')
      }
      // The copy detaches the file from later changes to the caller's buffer.
      const blob = new Blob([new Uint8Array(bytes)], { type })
      const path = URL.createObjectURL(blob)
      store.set(path, { blob, fileName })
      return path
    },
    async readAsBase64(path) {
      return encodeBase64((await readBytes(path)).bytes)
    },
    async readAsDataUrl(path) {
      const { bytes, type } = await readBytes(path)
      return dataUrl(type, encodeBase64(bytes))
    },
    exists(path) {
      return store.has(path)
    },
    remove(path) {
      if (!store.delete(path)) return
      if (typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
    },
  }
}

interface StoredBytes {
  bytes: Uint8Array
  type: string
}

export function createMemoryFiles(): MemoryFiles {
  const store = new Map<string, StoredBytes>()

  function get(path: string): StoredBytes {
    const file = store.get(path)
    if (!file) throw notFound(path)
    return file
  }

  return {
    async writeTemp(fileName, bytes, type) {
      const path = `memfile://${fileName}`
      store.set(path, { bytes: new Uint8Array(bytes), type })
      return path
    },
    async readAsBase64(path) {
      return encodeBase64(get(path).bytes)
    },
    async readAsDataUrl(path) {
      const file = get(path)
      return dataUrl(file.type, encodeBase64(file.bytes))
    },
    exists(path) {
      return store.has(path)
    },
    remove(path) {
      store.delete(path)
    },
    put(path, bytes, type) {
      store.set(path, { bytes: new Uint8Array(bytes), type })
    },
    paths() {
      return [...store.keys()]
    },
  }
}

/**
 * Releases temporary files their owner is done with (object addresses are
 * revoked); empty paths and paths this store did not write are left alone.
 */
export function releaseTemp(...paths: (string | null | undefined)[]): void {
  for (const path of new Set(paths)) {
    if (!path) continue
    try {
      files().remove(path)
    } catch (err) {
      console.warn('temporary file not released', err)
    }
  }
}

let current: FileService | undefined

/** The file service in use; the browser store unless a test swapped it. */
export function files(): FileService {
  current ??= createBrowserFiles()
  return current
}

/** Swaps the file service in use and returns the previous one. */
export function useFiles(impl: FileService): FileService {
  const previous = files()
  current = impl
  return previous
}
