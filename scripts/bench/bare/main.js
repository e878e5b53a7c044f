// The benchmark's baseline: a bare Vue page served by the same server. It
// draws a heading and four cards, swaps to a second view and back on a tap,
// and moves a panel across in 300 ms, so that the app's figures can be set
// beside what this machine and browser do with next to nothing.
import { createApp, h, ref } from 'vue'

const App = {
  setup() {
    const second = ref(false)
    const offset = ref(0)
    function slide() {
      const start = performance.now()
      const from = offset.value
      const to = from === 0 ? -100 : 0
      const step = (now) => {
        const t = Math.min(1, (now - start) / 300)
        offset.value = from + (to - from) * t
        if (t < 1) requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    }
    return () =>
      h('main', { style: 'font-family: sans-serif; padding: 16px' }, [
        second.value
          ? h('section', { id: 'bare-second' }, [h('h1', '第二页'), h('button', { id: 'bare-back', onClick: () => (second.value = false) }, '返回')])
          : h('section', { id: 'bare-first' }, [
              h('h1', { elementtiming: 'bare-title' }, '首页'),
              h('div', { class: 'cards', style: 'display: flex; gap: 12px' }, ['一', '二', '三', '四'].map((n) => h('div', { class: 'card', elementtiming: 'bare-card', style: 'width: 120px; height: 120px; background: #ffe9a8' }, n))),
              h('button', { id: 'bare-open', onClick: () => (second.value = true) }, '打开'),
            ]),
        h('div', { style: 'position: relative; overflow: hidden; width: 600px; height: 200px; margin-top: 16px' }, [
          h('div', { id: 'bare-panel', style: `position: absolute; inset: 0; background: #cde; transform: translate3d(${offset.value}%, 0, 0)` }, '面板'),
        ]),
        h('button', { id: 'bare-slide', onClick: slide }, '滑动'),
      ])
  },
}

createApp(App).mount('#app')
