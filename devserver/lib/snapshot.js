// The media host's video snapshot processing: "<video>?x-oss-process=
// video/snapshot,t_<ms>,f_jpg" answers a JPEG still of the video at that
// time. The sample videos come with stills at chosen seconds
// (`<name>/<second>.jpg` beside `<name>.webm`, made by scripts/media/videos.mjs);
// the nearest still at or before the asked time is sent (the first one for
// an earlier time), and a video without stills, or a malformed query, is a 404.

import fsp from 'node:fs/promises'
import path from 'node:path'
import { send } from './http.js'
import { resolveInside, serveDir } from './static.js'

/**
 * The asked time in milliseconds, or null when the value is no JPEG snapshot query.
 * @param {unknown} process
 */
export function snapshotTime(process) {
  if (typeof process !== 'string') return null
  const m = /^video\/snapshot,t_(\d{1,9}),f_jpg$/.exec(process)
  return m ? Number(m[1]) : null
}

/**
 * The still to send for `ms` among the seconds there are stills of; null when there are none.
 * @param {number[]} seconds @param {number} ms
 */
export function pickStill(seconds, ms) {
  const sorted = [...seconds].sort((a, b) => a - b)
  if (sorted.length === 0) return null
  let pick = sorted[0]
  for (const s of sorted) if (s * 1000 <= ms) pick = s
  return pick
}

/**
 * Answers a snapshot query for the media file `rest` under `root`.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {string} root @param {string} rest @param {number} ms
 */
export async function serveSnapshot(req, res, root, rest, ms) {
  const video = resolveInside(root, rest)
  const dir = video?.replace(/\.webm$/, '')
  if (!video || !dir || dir === video) return send(res, 404, 'Not Found')
  /** @type {string[]} */
  let names = []
  try {
    names = await fsp.readdir(dir)
  } catch {
    return send(res, 404, 'Not Found')
  }
  const seconds = names.map((n) => /^(\d+)\.jpg$/.exec(n)).filter((m) => m !== null).map((m) => Number(m[1]))
  const still = pickStill(seconds, ms)
  if (still === null) return send(res, 404, 'Not Found')
  return serveDir(req, res, root, path.posix.join(path.relative(root, dir).split(path.sep).join('/'), `${still}.jpg`))
}
