// A second baseline beside the bare page: Vue drawing what the entry page's
// first draw holds (its background and the six cards the catalogue replies
// name, with their covers at the sizes the app asks for and their names),
// with the same requests sent as the document is read (./index.html). What is
// left between it and the bare page is what the catalogue's round trip and
// fetching, decoding and painting the pictures cost on this machine; what is
// left between the app and it is the app's own start.
import { createApp, h, shallowRef } from 'vue'

const cards = shallowRef([])
window.__bareCards.then((list) => (cards.value = list))

const App = {
  setup() {
    return () =>
      h('main', { id: 'bare-pictures', style: 'position: relative; width: 100vw; height: 100vh; overflow: hidden; font-family: sans-serif' }, [
        h('img', { class: 'background', elementtiming: 'bare-background', src: '/static/index/bg-1280.jpg', alt: '', style: 'position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover' }),
        h(
          'div',
          { class: 'cards', style: 'position: relative; display: flex; flex-wrap: wrap; gap: 16px; padding: 24px; width: 860px' },
          cards.value.map((card) =>
            h('div', { class: 'card', style: 'width: 252px' }, [
              h('img', { class: 'cover', elementtiming: 'bare-cover', src: card.cover, alt: '', style: 'display: block; width: 252px; height: 252px; border-radius: 16px' }),
              h('div', { class: 'name', elementtiming: 'bare-name', style: 'color: #fff; font-size: 20px' }, card.name),
            ]),
          ),
        ),
      ])
  },
}

createApp(App).mount('#app')
