// Reads what a picture file is from its bytes, for the devserver tests: the
// format its signature shows, its pixel size and how many frames it holds.

/**
 * @typedef {{ format: 'png' | 'jpeg' | 'gif' | 'svg' | 'unknown', width: number, height: number, frames: number }} PictureInfo
 */

/** @param {Buffer} b @returns {PictureInfo} */
function png(b) {
  let frames = 1
  for (let at = 8; at + 8 <= b.length; ) {
    const length = b.readUInt32BE(at)
    const type = b.toString('ascii', at + 4, at + 8)
    if (type === 'acTL') frames = b.readUInt32BE(at + 8)
    if (type === 'IDAT' || type === 'IEND') break
    at += 12 + length
  }
  return { format: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20), frames }
}

/** @param {Buffer} b @returns {PictureInfo} */
function jpeg(b) {
  for (let at = 2; at + 9 < b.length; ) {
    if (b[at] !== 0xff) break
    const marker = b[at + 1]
    const length = b.readUInt16BE(at + 2)
    // start of frame (baseline, progressive and the rest; not DHT, JPG or DAC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { format: 'jpeg', width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5), frames: 1 }
    }
    at += 2 + length
  }
  return { format: 'jpeg', width: 0, height: 0, frames: 1 }
}

/** Walks the GIF's blocks and counts its images. @param {Buffer} b @returns {PictureInfo} */
function gif(b) {
  const width = b.readUInt16LE(6)
  const height = b.readUInt16LE(8)
  let at = 13
  if (b[10] & 0x80) at += 3 * 2 ** ((b[10] & 7) + 1)
  /** @param {number} from */
  const skipSubBlocks = (from) => {
    let p = from
    while (p < b.length && b[p] !== 0) p += b[p] + 1
    return p + 1
  }
  let frames = 0
  while (at < b.length) {
    const block = b[at]
    if (block === 0x3b) break
    if (block === 0x21) at = skipSubBlocks(at + 2)
    else if (block === 0x2c) {
      frames++
      let p = at + 10
      if (b[at + 9] & 0x80) p += 3 * 2 ** ((b[at + 9] & 7) + 1)
      at = skipSubBlocks(p + 1)
    } else break
  }
  return { format: 'gif', width, height, frames }
}

/** @param {Buffer} b @returns {PictureInfo} */
export function pictureInfo(b) {
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return png(b)
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpeg(b)
  if (b.subarray(0, 6).toString('ascii') === 'GIF89a' || b.subarray(0, 6).toString('ascii') === 'GIF87a') return gif(b)
  const head = b.subarray(0, 256).toString('utf8').trimStart()
  if (head.startsWith('<svg') || head.startsWith('<?xml')) return { format: 'svg', width: 0, height: 0, frames: 1 }
  return { format: 'unknown', width: 0, height: 0, frames: 0 }
}

/** The format a file name promises. @param {string} name */
export function formatOfName(name) {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return ext === 'jpg' || ext === 'jpeg' ? 'jpeg' : ext
}
