// AI server endpoints of the code viewers: a lesson's Python source and its
// block project, each as a list whose first entry names the file. The files
// are the sample lessons' code under web/oss/code/, on the web pages' origin
// (the app's port + 1), named with the plain scheme as the service's
// storage names them.

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** Lessons with code, and their files below /oss/code/. */
const PYTHON_FILES = /** @type {Record<string, string>} */ ({ 110: '110/traffic_light.py', 120: '120/spring_cat.py' })
const SCRATCH_FILES = /** @type {Record<string, string>} */ ({ 120: '120/spring_cat.sb3.json' })

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/**
 * The web pages' origin as the request reached the app: the same host name at the next port.
 * @param {import('node:http').IncomingHttpHeaders} headers
 */
function webOrigin(headers) {
  const host = String(headers[':authority'] ?? headers.host ?? 'localhost:8443')
  const match = /^(.*):(\d+)$/.exec(host)
  const name = match ? match[1] : host
  const port = match ? Number(match[2]) + 1 : 444
  return `http://${name}:${port}`
}

/**
 * @param {Record<string, string>} files
 * @returns {import('../lib/api.js').Handler}
 */
const listOf = (files) => ({ query, headers }) => {
  if (!present(query.project_id)) return { body: { code: 400, msg: '缺少项目ID' } }
  const file = files[String(query.project_id)]
  const list = file ? [{ id: Number(query.project_id), project_id: String(query.project_id), oss_url: `${webOrigin(headers)}/oss/code/${file}` }] : []
  return { body: { code: 200, msg: 'ok', data: { list, total: list.length } } }
}

/** @type {RouteMap} */
export const routes = {
  'GET api/project_code/list': listOf(PYTHON_FILES),
  'GET api/project_scratch/list': listOf(SCRATCH_FILES),
}
