// Entry addresses of the graphical block editor's host: the editor, the
// player and the blocks-only player. The host is a build setting
// (VITE_SCRATCH_BASE_URL); by default it sits below the service's web pages.
import { webBaseURL } from './config'

export const scratchBaseURL = (import.meta.env.VITE_SCRATCH_BASE_URL?.trim() || `${webBaseURL.replace(/\/+$/, '')}/scratch`).replace(/\/+$/, '')

export const scratchEntries = {
  editor: `${scratchBaseURL}/`,
  player: `${scratchBaseURL}/player/`,
  blocksOnly: `${scratchBaseURL}/blocks-only/`,
} as const

/** The fixed query of the blocks-only player when it is warmed up. */
export const BLOCKS_ONLY_PREWARM_QUERY = '?qa=1&stage=1'
