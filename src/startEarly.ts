// The page's inline start script: the build bundles this module on its own
// and writes it into index.html (the `inlineStart` plugin in vite.config.ts),
// so it runs while the document is still being read, a round trip before the
// app's first module has arrived. When the entry page is the first page it
// sends the entry page's catalogue requests and fetches its background (and
// the covers, once the replies name them), and hands the requests to the app
// (./pages/index/entryRequests takes them). The entry page is first when the
// address names no page or names it; an address naming a page that does not
// exist also ends on the entry page, and there (as when anything here fails)
// the app's first module sends the requests itself. The route table stays
// out: this script is read with the document, before anything draws. The
// build runs it in a task after the document's (and the background in one
// more), so that with a slow CPU neither makes a long task.
import { ENTRY_REQUESTS, fetchBackground, startEntryRequests } from './pages/index/entryRequests'
import { askedFor, handOver, inTaskOfItsOwn } from './platform/handOver'
import { pageFromAddress } from './platform/router/address'
import { ENTRY_PATH } from './entryPath'

try {
  const named = pageFromAddress()?.path
  // Should the app have started first, it has sent them itself.
  if ((!named || named === ENTRY_PATH) && !askedFor(ENTRY_REQUESTS)) {
    handOver(ENTRY_REQUESTS, startEntryRequests({ background: false }))
    inTaskOfItsOwn(fetchBackground)
  }
} catch {
  // the app's first module sends them
}
