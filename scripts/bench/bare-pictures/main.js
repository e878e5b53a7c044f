// A second baseline beside the bare page: Vue drawing the pictures the entry
// page's first draw holds (its background and the covers of its six cards, at
// the sizes the app asks for) with the cards' names, from fixed addresses
// with no request before them. What is left between it and the bare page is
// what fetching, decoding and painting those pictures costs on this machine.
import { createApp, h } from 'vue'

const covers = ['theme-rainbow', 'theme-car', 'theme-car', 'theme-windmill', 'theme-rainbow', 'theme-sprout']
const names = ['彩虹', '小车', '赛车', '风车', '彩虹桥', '发芽']

const App = {
  setup() {
    return () =>
      h('main', { id: 'bare-pictures', style: 'position: relative; width: 100vw; height: 100vh; overflow: hidden; font-family: sans-serif' }, [
        h('img', { class: 'background', elementtiming: 'bare-background', src: '/static/index/bg-1280.jpg', alt: '', style: 'position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover' }),
        h(
          'div',
          { class: 'cards', style: 'position: relative; display: flex; flex-wrap: wrap; gap: 16px; padding: 24px; width: 860px' },
          covers.map((cover, i) =>
            h('div', { class: 'card', style: 'width: 252px' }, [
              h('img', { class: 'cover', elementtiming: 'bare-cover', src: `/media/${cover}.png?x-oss-process=image/resize,s_320`, alt: '', style: 'display: block; width: 252px; height: 252px; border-radius: 16px' }),
              h('div', { class: 'name', elementtiming: 'bare-name', style: 'color: #fff; font-size: 20px' }, names[i]),
            ]),
          ),
        ),
      ])
  },
}

createApp(App).mount('#app')
