import type { Directive, Ref } from 'vue'
import { bindPrecisionLimit } from '@/utils/PrecisionLimitFormatter'

/** Input handlers that keep a field to at most `limit` digits. */
export function digitsLimit(model: Ref<string>, limit: number) {
  const apply = (field: HTMLInputElement) => {
    const kept = field.value.replace(/\D/g, '').slice(0, limit)
    if (kept !== field.value) field.value = kept
    model.value = kept
  }
  return {
    onInput(event: Event) {
      if (!(event as InputEvent).isComposing) apply(event.target as HTMLInputElement)
    },
    onCompositionEnd(event: CompositionEvent) {
      apply(event.target as HTMLInputElement)
    },
  }
}

const unbinders = new WeakMap<HTMLInputElement, () => void>()

/** `v-precision="2"`: a decimal field with at most that many decimals (`PrecisionLimitFormatter`). */
export const vPrecision: Directive<HTMLInputElement, number> = {
  mounted(el, { value }) {
    unbinders.set(el, bindPrecisionLimit(el, value))
  },
  unmounted(el) {
    unbinders.get(el)?.()
    unbinders.delete(el)
  },
}
