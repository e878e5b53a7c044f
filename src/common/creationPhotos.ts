// The photos of a creation request as the generation sends them: each read
// as a data address, in order; one that cannot be read stays as its path.
import { files } from '@/platform/files'
import { log } from '@/utils/log'

export async function photosAsData(paths: readonly string[]): Promise<string[]> {
  const out: string[] = []
  for (const path of paths) {
    if (path.startsWith('data:')) {
      out.push(path)
      continue
    }
    try {
      out.push(await files().readAsDataUrl(path))
    } catch (err) {
      log('创作照片读取失败', err)
      out.push(path)
    }
  }
  return out
}
