// The start grid of the feature page: six tasks in one row, each a picture
// with its label and the page operation it starts.
import search from './static/grid-search.png'
import manual from './static/grid-manual.png'
import object from './static/grid-object.png'
import create from './static/grid-create.png'
import python from './static/grid-python.png'
import blocks from './static/grid-blocks.png'

export type GridAction = 'startVoiceSearch' | 'goFindPhotoClass' | 'goFindPhotoObject' | 'startCreateProject' | 'startPythonChat' | 'startScratchChat'

export const GRID_ITEMS: readonly { label: string; picture: string; action: GridAction }[] = [
  { label: '查找项目', picture: search, action: 'startVoiceSearch' },
  { label: '拍说明书', picture: manual, action: 'goFindPhotoClass' },
  { label: '拍照识物', picture: object, action: 'goFindPhotoObject' },
  { label: '创作项目', picture: create, action: 'startCreateProject' },
  { label: 'Python编程', picture: python, action: 'startPythonChat' },
  { label: '图形化编程', picture: blocks, action: 'startScratchChat' },
]
