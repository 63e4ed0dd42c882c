import type { Directive, Ref } from 'vue'
import { applyWholeNumber, asciiDigits, bindPrecisionLimit } from '@/utils/PrecisionLimitFormatter'

/** Input handlers of the field's events: the text after each edit or finished composition goes through `apply`. */
function inputHandlers(apply: (field: HTMLInputElement) => void) {
  return {
    onInput(event: Event) {
      if (!(event as InputEvent).isComposing) apply(event.target as HTMLInputElement)
    },
    onCompositionEnd(event: CompositionEvent) {
      apply(event.target as HTMLInputElement)
    },
  }
}

/**
 * A count or amount in whole numbers of at most `limit` digits: full-width digits read as ASCII,
 * and a typed or pasted text with anything else in it (a point, a letter) is refused whole, the
 * field keeping the text it had.
 */
export function wholeNumberField(model: Ref<string>, limit: number) {
  return inputHandlers((field) => {
    model.value = applyWholeNumber(field, model.value, limit)
  })
}

/** A phone number: the digits of what is typed or pasted (full-width ones too), at most `limit` of them. */
export function digitsLimit(model: Ref<string>, limit: number) {
  return inputHandlers((field) => {
    const kept = asciiDigits(field.value).replace(/\D/g, '').slice(0, limit)
    if (kept !== field.value) field.value = kept
    model.value = kept
  })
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
