import type { Ref } from 'vue'
import { limitChars } from '@/utils/textLimit'

/**
 * Input handlers that keep a field to `limit` seen characters. Text still being composed by an
 * input method is left alone until it is committed.
 */
export function charLimit(model: Ref<string>, limit: number) {
  const apply = (field: HTMLInputElement | HTMLTextAreaElement) => {
    const cut = limitChars(field.value, limit)
    if (cut !== field.value) field.value = cut
    model.value = cut
  }
  return {
    onInput(event: Event) {
      const field = event.target as HTMLInputElement | HTMLTextAreaElement
      if ((event as InputEvent).isComposing) model.value = field.value
      else apply(field)
    },
    onCompositionEnd(event: CompositionEvent) {
      apply(event.target as HTMLInputElement | HTMLTextAreaElement)
    },
  }
}
