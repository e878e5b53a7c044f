// Block projects (Scratch project JSON) as a column of coloured labels: the
// parser turns the project's blocks into entries, the renderer draws them.
// Every text taken from a project is escaped before it becomes markup.
import { escapeHtml } from './escapeHtml'

export interface ScratchBlockEntry {
  id: string
  /** The opcode up to its first "_" (the category). */
  type: string
  /** The part of the opcode between its first and second "_". */
  name: string
  fields: Record<string, unknown>
  inputs: Record<string, unknown>
  next: unknown
  parent: unknown
}

export const BLOCK_COLOURS: Readonly<Record<string, string>> = {
  motion: '#4C97FF',
  looks: '#9C640C',
  sound: '#CF63CF',
  control: '#FFAB19',
  events: '#FF6B6B',
}
export const OTHER_BLOCK_COLOUR = '#777'
export const NO_BLOCKS_TEXT = '无 Scratch 积木'

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

const errorEntry = (): ScratchBlockEntry => ({ id: 'error', type: 'error', name: '无效JSON', fields: {}, inputs: {}, next: undefined, parent: undefined })

/** The project's non-shadow blocks in the order of its `blocks` object; one error entry when the text cannot be read. */
export function parseScratchJSON(text: string): ScratchBlockEntry[] {
  try {
    const project: unknown = JSON.parse(text)
    const blocks = isObject(project) && isObject(project.blocks) ? project.blocks : {}
    const entries: ScratchBlockEntry[] = []
    for (const [id, block] of Object.entries(blocks)) {
      if (!isObject(block)) throw new Error(`block ${id} is not an object`)
      if (block.shadow === true) continue
      if (typeof block.opcode !== 'string') throw new Error(`block ${id} has no opcode`)
      const [type = '', name = ''] = block.opcode.split('_')
      entries.push({
        id,
        type,
        name,
        fields: isObject(block.fields) ? block.fields : {},
        inputs: isObject(block.inputs) ? block.inputs : {},
        next: block.next,
        parent: block.parent,
      })
    }
    return entries
  } catch (error) {
    console.warn('parseScratchJSON: the project cannot be read', error)
    return [errorEntry()]
  }
}

/** A value at a path of nested objects, or undefined. */
function dig(value: unknown, path: string[]): unknown {
  let at = value
  for (const key of path) {
    if (!isObject(at)) return undefined
    at = at[key]
  }
  return at
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value) ?? '')

/** The label of one block: type-name, the message in quotes, the step number in brackets. */
export function blockLabel(entry: ScratchBlockEntry): string {
  let text = `${escapeHtml(entry.type)}-${escapeHtml(entry.name)}`
  const message = dig(entry.fields, ['MESSAGE', 'value'])
  if (present(message)) text += `: "${escapeHtml(asText(message))}"`
  const steps = dig(entry.inputs, ['STEPS', 'shadow', 'fields', 'NUM', 'value'])
  if (present(steps)) text += ` (${escapeHtml(asText(steps))})`
  return text
}

/** The markup of the entries (escaped); the "no blocks" line for an empty list. */
export function scratchBlocksMarkup(entries: readonly ScratchBlockEntry[]): string {
  if (entries.length === 0) return `<div class="scratch-empty">${NO_BLOCKS_TEXT}</div>`
  const ids = new Set(entries.map((e) => e.id))
  const rows = entries.map((entry) => {
    const colour = Object.hasOwn(BLOCK_COLOURS, entry.type) ? BLOCK_COLOURS[entry.type] : OTHER_BLOCK_COLOUR
    const indent = present(entry.parent) ? '40px' : '0'
    const arrow = typeof entry.next === 'string' && ids.has(entry.next) ? '<span class="scratch-arrow"> →</span>' : ''
    return `<div class="scratch-block" style="background-color: ${colour}; margin-left: ${indent}">${blockLabel(entry)}${arrow}</div>`
  })
  return `<div class="scratch-blocks">${rows.join('')}</div>`
}

/** Replaces the content of `container` by the blocks' markup. */
export function renderScratchBlocks(container: Element, entries: readonly ScratchBlockEntry[]): void {
  container.innerHTML = scratchBlocksMarkup(entries)
}
