// The launcher cards: each lesson slide of these types is one big picture that
// opens a page of its own. What differs between them is a row of this table:
// their pictures, their label, the name their tap goes by on the slide, and
// the page a tap opens.
import { lookupPictureBook } from '@/common/pictureBook'
import { withQuery } from '@/platform/router'
import { showToast } from '@/platform/ui'
import type { PlaylistItem, SlidePayload } from '../playlist'
import { lessonIdOf } from './cardNav'

type Id = string | number

export const LAUNCHER_TYPES = ['video', 'python_code', 'Scratch_code', 'Rich_text', 'Picture_book'] as const
export type LauncherType = (typeof LAUNCHER_TYPES)[number]

export interface LauncherInputs {
  playlistItem: PlaylistItem
  index: number
  total: number
  payload: SlidePayload
  hourId: Id | null
}

export interface LauncherTap {
  inputs: LauncherInputs
  /** The lesson id of the card (its own input, else its item's). */
  innerHourId: Id | null
  /** The player's wrap-around setting. */
  circular: boolean
}

export interface Launcher {
  /** The slide component's name. */
  name: 'VideoPanel' | 'PythonCodeComponent' | 'ScratchCodeComponent' | 'RichTextComponent' | 'PictureBookComponent'
  /** Picture names under the image base. */
  background: string
  picture: string
  label: string
  /** The member the tap goes by on the slide. */
  action: 'handleStepVideo' | 'startPythonChat' | 'startScratchChat' | 'open'
  /** The card reads and exposes its lesson id (`innerHourId`). */
  lessonId: boolean
  /** The page a tap opens; null opens none (the card has told the child why). */
  address(tap: LauncherTap): string | null | Promise<string | null>
}

export const LAUNCHERS: Readonly<Record<LauncherType, Launcher>> = {
  video: {
    name: 'VideoPanel',
    background: 'Frame%2012430.png',
    picture: 'bofang.png',
    label: '播放步骤视频',
    action: 'handleStepVideo',
    lessonId: true,
    address: ({ innerHourId }) => withQuery('/subPagesComponent/media/stepVideo', { hid: innerHourId ?? '' }),
  },
  python_code: {
    name: 'PythonCodeComponent',
    background: 'codebg.png',
    picture: 'pythoncode.png',
    label: '打开Python代码',
    action: 'startPythonChat',
    lessonId: true,
    // The page's `payloadParam`: the payload with where the card stands in the player.
    address: ({ inputs, circular }) => {
      const navData = { current: inputs.index, total: inputs.total, playlist: inputs.playlistItem, circular }
      return withQuery('/subPagesEditor/codeEditor/PythonGroup', { payloadParam: JSON.stringify({ ...inputs.payload, navData }) })
    },
  },
  Scratch_code: {
    name: 'ScratchCodeComponent',
    background: 'codebg.png',
    picture: 'scratchcode.png',
    label: '打开积木编程',
    action: 'startScratchChat',
    lessonId: true,
    address: ({ inputs }) => withQuery('/subPagesEditor/codeEditor/ScratchGroup', { payloadParam: JSON.stringify(inputs.payload) }),
  },
  Rich_text: {
    name: 'RichTextComponent',
    background: 'codebg.png',
    picture: 'scratchcode.png',
    label: '打开图文',
    action: 'open',
    lessonId: false,
    address: ({ inputs }) => withQuery('/subPagesComponent/richTextGroup', { payloadParam: JSON.stringify(inputs.payload) }),
  },
  Picture_book: {
    name: 'PictureBookComponent',
    background: 'codebg.png',
    picture: 'picture.png',
    label: '打开绘本',
    action: 'open',
    lessonId: true,
    // The lesson's book on the AI server; the lookup tells the child when there is none.
    address: async ({ inputs, innerHourId }) => {
      const hourId = innerHourId ?? lessonIdOf(null, null, inputs.payload)
      if (hourId === null) {
        showToast({ title: '缺少项目ID（hourId）', icon: 'none' })
        return null
      }
      const bookId = await lookupPictureBook(hourId)
      return bookId === null ? null : withQuery('/subPagesComponent/picture-book', { id: bookId })
    },
  },
}

export function isLauncherType(type: unknown): type is LauncherType {
  return typeof type === 'string' && (LAUNCHER_TYPES as readonly string[]).includes(type)
}
