import { onUnmounted } from 'vue'

/**
 * For a component that may go before its reply arrives: the returned check turns false once the component
 * has unmounted, so a late reply changes nothing.
 */
export function useAlive(): () => boolean {
  let alive = true
  onUnmounted(() => (alive = false))
  return () => alive
}
