import { defineComponent, type PropType } from 'vue'
import type { Controller } from './Controller'

/** A view bound to a controller, without an id or under one; it re-renders on the matching update. */
export const Bound = defineComponent({
  name: 'Bound',
  props: {
    to: { type: Object as PropType<Controller>, required: true },
    id: { type: String, default: '' },
  },
  setup(props, { slots }) {
    return () => {
      props.to.track(props.id)
      return slots.default?.()
    }
  },
})
