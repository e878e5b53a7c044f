/* global window, document, location */
// Where the app and its mall server are, as the service's web pages see them:
// the stand-in serves the app one port below these pages.

const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80))

/** The app's origin: the only window these pages talk to, and the only one they listen to. */
export const appOrigin = `${location.protocol}//${location.hostname}:${port - 1}`

/** The mall server's address. */
export const mallServer = `${appOrigin}/mall/`

/** Posts a list of messages to the app that shows this page (the web view hands the list on). */
export function postToApp(...messages) {
  if (window.parent !== window) window.parent.postMessage(messages, appOrigin)
}

/** Asks the web view's bridge of the app something; answers come as messages from the app. */
export function askBridge(request) {
  if (window.parent !== window) window.parent.postMessage(request, appOrigin)
}

/** A message from the app's own window, else null. */
export function fromApp(event) {
  return event.source === window.parent && event.origin === appOrigin ? event.data : null
}

/** Text for the page: everything from a server goes in as text, never as markup. */
export function el(tag, attrs = {}, ...children) {
  const node = document.createElement(tag)
  for (const [key, value] of Object.entries(attrs)) {
    if (key.startsWith('on')) node.addEventListener(key.slice(2), value)
    else node.setAttribute(key, value)
  }
  for (const child of children) node.append(child)
  return node
}
