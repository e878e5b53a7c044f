// The app's first module. When the entry page is the first page, it readies
// the entry page's catalogue requests (those the page's inline start script,
// ./startEarly, has sent; if it sent none, it sends them now), then it loads
// the app (./boot). The page names the app's chunks as module preloads, so
// the browser fetches them alongside this one while the requests travel.
import { sendEntryRequests } from './pages/index/entryRequests'
import { firstPagePath } from './platform/router/address'
import { ENTRY_PATH, routes } from './routes'

// Each step runs as a job of its own once this module has been evaluated, so
// no frame of the chunk's top-level code is on its stack: under DevTools a
// console line captures the stack, and working out the source positions of
// that code for it would cost several milliseconds of start-up.
void Promise.resolve()
  .then(() => {
    if (firstPagePath(routes, ENTRY_PATH) === ENTRY_PATH) sendEntryRequests()
    return import('./boot')
  })
  .catch((err: unknown) => console.error('the app could not be loaded', err))
