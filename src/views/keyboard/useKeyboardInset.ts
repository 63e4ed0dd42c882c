import { onBeforeUnmount, onMounted, ref } from 'vue'
import { onKeyboardChange, readKeyboard } from '@/platform/keyboard'

/** How much of the page the keyboard covers, read after each change once it is laid out. */
export function useKeyboardInset() {
  const inset = ref(0)
  let stop: (() => void) | null = null
  let mounted = false
  const read = () =>
    requestAnimationFrame(() => {
      if (mounted) inset.value = readKeyboard().inset
    })
  onMounted(() => {
    mounted = true
    stop = onKeyboardChange(read)
    read()
  })
  onBeforeUnmount(() => {
    mounted = false
    stop?.()
  })
  return inset
}
