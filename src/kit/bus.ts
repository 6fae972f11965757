import mitt from 'mitt'
import { getCurrentScope, onScopeDispose } from 'vue'

type Handler = (payload: unknown) => void

const emitter = mitt<Record<string, unknown>>()

export function emit(name: string, payload?: unknown): void {
  emitter.emit(name, payload)
}

/** Listens to `name`. Called inside a component or page, the listener ends when that component unmounts. */
export function on(name: string, fn: Handler): () => void {
  emitter.on(name, fn)
  const off = () => emitter.off(name, fn)
  if (getCurrentScope()) onScopeDispose(off)
  return off
}
