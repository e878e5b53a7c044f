// Conversion between Base64 data addresses and temporary files: synthesised
// speech clips become playable files, photos become Base64 for upload.
import { decodeBase64, files } from '@/platform/files'

export interface Base64File<S> {
  /** Path of the written file, usable directly as a media source. */
  url: string
  /** Number of bytes written. */
  length: number
  /** The caller's status argument, unchanged. */
  status: S
  fileName: string
}

export interface TempFileEntry {
  path: string
  fileName: string
  size: number
}

interface DataHead {
  type: string
  subtype: string
}

// The address opens with "data:" type "/" subtype ";" (parameters such as "base64" follow).
const HEAD = /^data:([^\s/;,]+)\/([^\s/;,]+);/i

function parseHead(head: string): DataHead {
  const match = HEAD.exec(head)
  if (!match?.[1] || !match[2]) throw new Error('base64 error')
  return { type: match[1], subtype: match[2] }
}

let sequence = 0

/** Unique within this session even for calls in the same millisecond. */
function uniqueId(): string {
  sequence = (sequence + 1) % 0x100000
  const random = Math.floor(Math.random() * 0x10000)
  return `${Date.now().toString(36)}${sequence.toString(36).padStart(4, '0')}${random.toString(36).padStart(4, '0')}`
}

async function writeDecoded(head: DataHead, base64: string, fileName: string): Promise<{ path: string; size: number }> {
  const bytes = decodeBase64(base64)
  const path = await files().writeTemp(fileName, bytes, `${head.type}/${head.subtype}`)
  return { path, size: bytes.length }
}

/** Writes the Base64 payload of a data address to a new temporary file. */
export async function base64ToPath<S = undefined>(
  dataUrl: string,
  status?: S,
  fileName?: string,
): Promise<Base64File<S | undefined>> {
  // Without a "," there is no payload to write, so the address is as malformed as one without a head.
  const comma = dataUrl.indexOf(',')
  if (comma < 0) throw new Error('base64 error')
  const head = parseHead(dataUrl.slice(0, comma))
  const name = fileName || `${uniqueId()}.${head.subtype}`
  const { path, size } = await writeDecoded(head, dataUrl.slice(comma + 1), name)
  return { url: path, length: size, status, fileName: name }
}

/** Like base64ToPath, split at ";base64,"; resolves the written file's entry. */
export async function base64ToPathTemp(dataUrl: string): Promise<TempFileEntry> {
  const marker = ';base64,'
  const at = dataUrl.indexOf(marker)
  if (at < 0) throw new Error('base64 error')
  // The head keeps its closing ";" so the same head rule applies.
  const head = parseHead(dataUrl.slice(0, at + 1))
  const fileName = `${uniqueId()}.${head.subtype}`
  const { path, size } = await writeDecoded(head, dataUrl.slice(at + marker.length), fileName)
  return { path, fileName, size }
}

/** Reads a file as a data address "data:<type>;base64,<…>", the form the receiving servers accept. */
export async function pathToBase64(path: string): Promise<string> {
  if (!path) throw new Error('file not found: empty path')
  return files().readAsDataUrl(path)
}
