import type { ActivitySpec } from '@/types/activity'

/** The keys of a spec row the seller types into. */
export type EntryKey<S extends ActivitySpec> = Exclude<keyof S, keyof ActivitySpec> & string

/** One offer field of every spec block: "折扣 [0.01-9.99] 折". */
export interface ActivityField<S extends ActivitySpec> {
  key: EntryKey<S>
  label: string
  placeholder: string
  unit: string
  maxlength?: number
}
