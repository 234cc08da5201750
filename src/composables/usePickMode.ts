import { reactive } from 'vue'
import { nav } from '@/app/navigator'
import { onLoad, useOpenerChannel } from '@/app/lifecycle'

/**
 * The two modes of a list that can also serve as a chooser (addresses, bank cards): opened with
 * `fromUrl` it hands a tapped record back to its opener as JSON through the event `addrDate` and
 * goes back; without it a tap picks nothing.
 */
export function usePickMode() {
  const pickMode = reactive({ fromUrl: '' })
  const eventChannel = useOpenerChannel()

  onLoad((query) => {
    if (query.fromUrl) pickMode.fromUrl = query.fromUrl
  })

  /** The record goes back exactly as the list received it. */
  function pick(record: unknown): void {
    if (!pickMode.fromUrl) return
    eventChannel.emit('addrDate', JSON.stringify(record))
    nav.back(1)
  }

  return { pickMode, pick }
}
