/* global window, document, location */
// The stand-in's block editor host. One script for its pages, told apart by
// the body's data-page: "editor" takes "set-code-lines" from the app, posts
// "scratch_editor-ready" and, from "完成", "scratch_editor-finished";
// "blocks" draws the blocks of the project file named in `src` (https only)
// and posts "scratchLoaded"; "player" only shows itself. It talks only to the
// page that frames it, at that page's origin.
;(function () {
  const page = document.body.dataset.page
  const appOrigin = location.ancestorOrigins && location.ancestorOrigins.length ? location.ancestorOrigins[0] : null
  const post = (message) => {
    if (appOrigin && window.parent !== window) window.parent.postMessage(message, appOrigin)
  }
  const colours = { motion: '#4C97FF', looks: '#9C640C', sound: '#CF63CF', control: '#FFAB19', events: '#FF6B6B' }
  const status = document.getElementById('status')

  function draw(project) {
    const list = document.getElementById('blocks')
    list.replaceChildren()
    const blocks = project && typeof project.blocks === 'object' && project.blocks ? project.blocks : {}
    for (const block of Object.values(blocks)) {
      if (!block || block.shadow || typeof block.opcode !== 'string') continue
      const [type, name] = block.opcode.split('_')
      const row = document.createElement('li')
      row.style.background = colours[type] || '#777'
      if (block.parent) row.style.marginLeft = '32px'
      const message = block.fields && block.fields.MESSAGE ? block.fields.MESSAGE.value : undefined
      row.textContent = `${type}-${name || ''}${message !== undefined ? `: "${message}"` : ''}`
      list.appendChild(row)
    }
    status.textContent = list.children.length ? `共 ${list.children.length} 块积木` : '无 Scratch 积木'
  }

  if (page === 'editor') {
    window.addEventListener('message', (event) => {
      if (event.source !== window.parent || event.origin !== appOrigin) return
      const data = event.data
      if (!data || data.type !== 'set-code-lines' || !Array.isArray(data.codeLines)) return
      const text = data.codeLines.map(String).join('\n')
      try {
        draw(JSON.parse(text || '{}'))
      } catch {
        status.textContent = '项目不是有效的 JSON'
      }
    })
    document.getElementById('finish').addEventListener('click', () => post({ type: 'scratch_editor-finished' }))
    post({ type: 'scratch_editor-ready' })
  } else if (page === 'blocks') {
    const src = new URLSearchParams(location.search).get('src') || ''
    let address = null
    try {
      address = new URL(src)
    } catch {
      address = null
    }
    if (!address || address.protocol !== 'https:') {
      status.textContent = '没有可以打开的项目'
    } else {
      fetch(address.href, { credentials: 'omit' })
        .then((res) => (res.ok ? res.json() : Promise.reject(new Error(`HTTP ${res.status}`))))
        .then((project) => {
          draw(project)
          post({ type: 'scratchLoaded' })
        })
        .catch(() => {
          status.textContent = '项目加载失败'
        })
    }
  }
})()
