/* global window, document, location */
// The stand-in's Python editor: shows the code of its address in an editable
// area, replaces it on "set-code-lines" from the app, posts
// "python_editor-ready" once it can take code and, from "完成",
// "python_editor-finished" with the edited code. It talks only to the page
// that frames it, at that page's origin.
;(function () {
  const params = new URLSearchParams(location.search)
  const area = document.getElementById('code')
  const received = document.getElementById('received')
  document.getElementById('lang').textContent = params.get('lang') || 'python'
  area.value = params.get('code') || ''

  // The framing page's origin; without one (opened alone) there is no one to talk to.
  const appOrigin = location.ancestorOrigins && location.ancestorOrigins.length ? location.ancestorOrigins[0] : null
  const post = (message) => {
    if (appOrigin && window.parent !== window) window.parent.postMessage(message, appOrigin)
  }

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== appOrigin) return
    const data = event.data
    if (!data || data.type !== 'set-code-lines' || !Array.isArray(data.codeLines)) return
    area.value = data.codeLines.map(String).join('\n')
    received.textContent = String(Number(received.textContent) + 1)
  })

  document.getElementById('finish').addEventListener('click', () => post({ type: 'python_editor-finished', code: area.value }))
  post({ type: 'python_editor-ready' })
})()
