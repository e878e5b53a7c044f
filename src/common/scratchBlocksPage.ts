// The block page's address: the host entry chosen by `mode` ("gui" the
// editor, "player" the player, anything else the blocks-only player), with
// every other query field passed on, encoded, in the order of the query.
import { scratchEntries } from './scratchHost'

export function scratchBlocksAddress(query: Record<string, string>): string {
  const mode = (query.mode ?? 'scratchblocks').toLowerCase()
  const entry = mode === 'gui' ? scratchEntries.editor : mode === 'player' ? scratchEntries.player : scratchEntries.blocksOnly
  const fields = Object.entries(query)
    .filter(([key]) => key !== 'mode')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return fields.length ? `${entry}?${fields.join('&')}` : entry
}
