// The typing overlay of the chat pages: its text and whether it is open, a
// send that asks only a question with words in it, and a dismiss that drops
// what was typed.
import { ref } from 'vue'
import { showToast } from '@/platform/ui'
import { questionOf } from './chatRules'

export function useTypedQuestion(ask: (question: string) => void) {
  const text = ref('')
  const open = ref(false)

  function dismiss(): void {
    open.value = false
    text.value = ''
  }

  function send(): void {
    const question = questionOf(text.value)
    if (!question) {
      showToast({ title: '请输入文字', icon: 'none', mask: true })
      return
    }
    dismiss()
    ask(question)
  }

  return { text, open, send, dismiss }
}
