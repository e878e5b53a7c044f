// The mall for a goods id: the relay page with the mall's root, the session
// token and the goods. Without a signed-in user the sign-in prompt comes
// instead (the mall needs the token).
import { mallWebURL } from '@/common/config'
import { go } from '@/common/navigation'
import { promptSignIn } from '@/common/signInPrompt'
import type { Later } from '@/common/signInPrompt'
import { withQuery } from '@/platform/router'
import { getStoredRecord } from '@/platform/storage'

export function openMall(goodsID: string | number, later: Later): void {
  const token = getStoredRecord<{ token?: string }>('user')?.token
  if (typeof token !== 'string' || token === '') {
    promptSignIn(later)
    return
  }
  void go(withQuery('/subPagesChat/shopH5/menupage', { url: `${mallWebURL}/#/`, token, goodsID }))
}
