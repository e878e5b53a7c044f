// In-memory user table, seeded from fixtures/users.json. Requests that name a user
// are checked against it; sign-in and similar endpoints may add users at run time.

import { randomBytes } from 'node:crypto'
import { fixtures } from './fixtures.js'

/**
 * @typedef {{ expiretime: string, days: number }} Vip
 * @typedef {{ id: number, user_id: number, token: string, nickname: string, mobile?: string, avatar?: string, vip?: Vip | null, [key: string]: unknown }} User
 */

/** @type {Map<string, User>} id → user */
let byId = new Map()

function seed() {
  byId = new Map()
  for (const user of /** @type {User[]} */ (structuredClone(fixtures.users))) byId.set(String(user.id), user)
}
seed()

/** Restores the table to the fixture users (the control interface's reset). */
export function resetUsers() {
  seed()
}

/** @param {string | number | undefined | null} id */
export function findById(id) {
  if (id === undefined || id === null) return undefined
  return byId.get(String(id))
}

/** @param {string | undefined | null} token */
export function findByToken(token) {
  if (!token) return undefined
  for (const user of byId.values()) if (user.token === token) return user
  return undefined
}

/** @returns {User[]} */
export function listUsers() {
  return [...byId.values()]
}

/**
 * Adds a user; a missing id continues after the highest one, a missing token is made up.
 * @param {Partial<User> & { nickname: string }} fields
 * @returns {User}
 */
export function addUser(fields) {
  const id = fields.id ?? Math.max(0, ...[...byId.values()].map((u) => u.id)) + 1
  if (byId.has(String(id))) throw new Error(`user ${id} exists`)
  /** @type {User} */
  const user = { vip: null, ...fields, id, user_id: id, token: fields.token ?? `tok-${randomBytes(8).toString('hex')}` }
  byId.set(String(id), user)
  return user
}

/** Removes a user (account deletion); their token names no one from then on. @param {number} id */
export function removeUser(id) {
  byId.delete(String(id))
}

/**
 * A member is a user whose membership has not run out (expiry day included).
 * @param {User | undefined} user
 * @param {Date} [now]
 */
export function isMember(user, now = new Date()) {
  if (!user?.vip?.expiretime) return false
  const end = new Date(`${user.vip.expiretime}T23:59:59`)
  return !Number.isNaN(end.getTime()) && end >= now
}
