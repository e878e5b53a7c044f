// Where a photo goes after the capture page took it, by the opener's type.
// The page that receives the photo owns its temporary file from then on; a
// photo no page takes is released here.
import { asPhotoFormPage } from './pageMembers'
import { getCurrentPages, redirectTo, withQuery } from '@/platform/router'
import { releaseTemp } from '@/platform/files'

export const BACK_TO_LANDSCAPE = '/subPages/navigate/two'

export type HandBack =
  | { kind: 'feature'; url: string }
  | { kind: 'relay'; url: string }
  | { kind: 'form'; type: '3' | '4' }
  | { kind: 'back' }

/** The hand-back for a type; an unknown type ends like a failed capture. */
export function handBackFor(type: string, path: string): HandBack {
  if (type === '1') return { kind: 'feature', url: withQuery('/subPagesaicamer/index/Featurepage', { imagepath: path, data: '1$channel', isFirstOpen: 'false' }) }
  if (type === '2') return { kind: 'relay', url: withQuery('/pages/index/imageinterpage', { imagepath: path }) }
  if (type === '3' || type === '4') return { kind: 'form', type }
  return { kind: 'back' }
}

/** Hands the photo on and leaves the capture page. */
export async function handPhotoBack(type: string, path: string | undefined): Promise<void> {
  const plan = path ? handBackFor(type, path) : ({ kind: 'back' } as const)
  if (plan.kind === 'feature' || plan.kind === 'relay') {
    await redirectTo({ url: plan.url })
    return
  }
  const pages = getCurrentPages()
  // The page below receives the photo only when it can take it; otherwise nobody will, and its file goes.
  const form = plan.kind === 'form' ? asPhotoFormPage(pages[pages.length - 2]) : null
  if (form && path && plan.kind === 'form') form.getValue(path, plan.type)
  else releaseTemp(path)
  await redirectTo({ url: BACK_TO_LANDSCAPE })
}
