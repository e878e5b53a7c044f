// Self-signed certificate for https://localhost and https://127.0.0.1, generated
// on first start and reused while it is valid for both names.

import fs from 'node:fs/promises'
import path from 'node:path'
import { X509Certificate, createPrivateKey } from 'node:crypto'
import { generate } from 'selfsigned'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * True when the pair can serve localhost and 127.0.0.1 for at least another day.
 * @param {string} key @param {string} cert
 */
function usable(key, cert) {
  try {
    const x509 = new X509Certificate(cert)
    return (
      new Date(x509.validTo).getTime() - Date.now() > DAY_MS &&
      x509.checkHost('localhost') !== undefined &&
      x509.checkIP('127.0.0.1') !== undefined &&
      x509.checkPrivateKey(createPrivateKey(key))
    )
  } catch {
    return false
  }
}

/** @param {string} file @param {string} text @param {number} mode */
async function writeAtomically(file, text, mode) {
  const tmp = `${file}.${process.pid}.tmp`
  await fs.writeFile(tmp, text, { mode })
  await fs.rename(tmp, file)
}

/**
 * Returns the key and certificate kept in `certDir` (key.pem, cert.pem), making a
 * new pair when they are missing, expire within a day or do not cover both names.
 * @param {string} certDir
 * @returns {Promise<{ key: string, cert: string, generated: boolean }>}
 */
export async function ensureCertificate(certDir) {
  const keyFile = path.join(certDir, 'key.pem')
  const certFile = path.join(certDir, 'cert.pem')
  try {
    const [key, cert] = await Promise.all([fs.readFile(keyFile, 'utf8'), fs.readFile(certFile, 'utf8')])
    if (usable(key, cert)) return { key, cert, generated: false }
  } catch {
    // missing or unreadable: make a new pair
  }
  const notBeforeDate = new Date(Date.now() - DAY_MS)
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 365 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] },
    ],
  })
  await fs.mkdir(certDir, { recursive: true })
  await writeAtomically(keyFile, pems.private, 0o600)
  await writeAtomically(certFile, pems.cert, 0o644)
  return { key: pems.private, cert: pems.cert, generated: true }
}
