// Shared components that pages place by tag name without importing them.
import type { App } from 'vue'
import ChatButton from '@/subPages/components/ChatButton.vue'
import DatePicker from './DatePicker.vue'
import VipTips from './VipTips.vue'

export function registerSharedComponents(app: App): void {
  app.component('ChatButton', ChatButton)
  app.component('VipTips', VipTips)
  app.component('DatePicker', DatePicker)
}

declare module 'vue' {
  interface GlobalComponents {
    ChatButton: typeof ChatButton
    VipTips: typeof VipTips
    DatePicker: typeof DatePicker
  }
}
