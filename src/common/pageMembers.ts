// Members that some pages expose to the page above them, and the checks the
// relay pages use before calling them.
import type { PageHandle } from '@/platform/router'

/** The AI chat page and the AI feature page take a photo from the relay page. */
export interface PhotoQuestionPage {
  channel: string
  otherFun(arg: { imagepath: string; data: 1 }): void
}

/** The creation form takes a photo: "3" reads its text, "4" adds it to the photos. */
export interface PhotoFormPage {
  getValue(path: string, type: string): void
}

export function asPhotoQuestionPage(page: PageHandle | undefined): PhotoQuestionPage | null {
  const vm = page?.vm
  return vm && typeof vm.otherFun === 'function' && 'channel' in vm ? (vm as unknown as PhotoQuestionPage) : null
}

export function asPhotoFormPage(page: PageHandle | undefined): PhotoFormPage | null {
  const vm = page?.vm
  return vm && typeof vm.getValue === 'function' ? (vm as unknown as PhotoFormPage) : null
}

/** The creation reader takes the step editor's record back. */
export interface CreationReaderPage {
  Renewaldata(record: unknown): void
}

export function asCreationReaderPage(page: PageHandle | undefined): CreationReaderPage | null {
  const vm = page?.vm
  return vm && typeof vm.Renewaldata === 'function' ? (vm as unknown as CreationReaderPage) : null
}
