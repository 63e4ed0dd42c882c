import { computed, ref, type Ref } from 'vue'

/**
 * A bottom sheet that follows a downward drag and closes once dragged past a third of its height
 * (or flicked). Drags that a wheel or a list scrolled away from its top takes are left to them.
 */
export function useSheetDrag(box: Ref<HTMLElement | null>, close: () => void) {
  const offset = ref(0)
  const dragging = ref(false)
  let startX = 0
  let startY = 0
  let startTime = 0
  let tracking = false

  function insideScrolled(target: EventTarget | null): boolean {
    for (let el = target as HTMLElement | null; el && el !== box.value; el = el.parentElement) if (el.scrollTop > 0) return true
    return false
  }

  function onTouchStart(e: TouchEvent) {
    const t = e.touches[0]
    tracking = e.touches.length === 1 && !insideScrolled(e.target)
    startX = t.clientX
    startY = t.clientY
    startTime = e.timeStamp
  }

  function onTouchMove(e: TouchEvent) {
    if (!tracking) return
    const t = e.touches[0]
    const dx = t.clientX - startX
    const dy = t.clientY - startY
    if (!dragging.value) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return
      if (dy <= 0 || Math.abs(dx) > dy) {
        tracking = false
        return
      }
      dragging.value = true
    }
    offset.value = Math.max(0, dy)
    if (e.cancelable) e.preventDefault()
  }

  function onTouchEnd(e: TouchEvent) {
    tracking = false
    if (!dragging.value) return
    dragging.value = false
    const height = box.value?.offsetHeight || 1
    const speed = offset.value / Math.max(1, e.timeStamp - startTime)
    if (offset.value > height / 3 || speed > 0.5) close()
    else offset.value = 0
  }

  const style = computed(() => ({
    transform: offset.value > 0 ? `translateY(${offset.value}px)` : undefined,
    transition: dragging.value ? 'none' : 'transform 200ms ease',
  }))

  return { style, listeners: { touchstart: onTouchStart, touchmove: onTouchMove, touchend: onTouchEnd, touchcancel: onTouchEnd } }
}
