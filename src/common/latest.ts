import { toRaw } from 'vue'

/**
 * The runs of one step per record (a page, a picker): the returned start begins a run of that record and gives
 * its check, true while no later run of the same record has begun, so a reply to an older run changes nothing.
 */
export function latestRuns(): (record: object) => () => boolean {
  const runs = new WeakMap<object, number>()
  return (record) => {
    const key = toRaw(record)
    const run = (runs.get(key) ?? 0) + 1
    runs.set(key, run)
    return () => runs.get(key) === run
  }
}
