import { latestRuns } from '@/common/latest'
import { regionEntries, type RegionEntry } from '@/types/address'
import { fields } from './records'
import { call } from './server'

export type { RegionEntry } from '@/types/address'

/** What `selected` reads while no region is chosen. */
export const NO_REGION = '请选择'

/** The fields a form keeps for its three-column region picker. */
export interface RegionPicker {
  /** Provinces, the cities of the chosen province, the districts of the chosen city. */
  regions: (readonly RegionEntry[])[]
  /** The chosen position in each column. */
  multiIndex: number[]
  /** The chosen region's names joined by a space, as "浙江省 杭州市 西湖区"; `NO_REGION` while none is chosen. */
  selected: string
}

/** The form's record that the picker writes: the chosen region's id and, unless told not to, its names. */
export interface RegionHolder {
  region_id?: number
  province?: string
  city?: string
  district?: string
}

export interface RegionStepOptions {
  /** Writes `province`, `city` and `district` into the record (true unless given). */
  names?: boolean
}

export function regionPicker(): RegionPicker {
  return { regions: [[], [], []], multiIndex: [0, 0, 0], selected: NO_REGION }
}

/** Each level that came back as a list, by parent id, for as long as the app runs. */
const levels = new Map<number, readonly RegionEntry[]>()
const asking = new Map<number, Promise<readonly RegionEntry[]>>()
let epoch = 0

/** Forgets every level fetched so far. */
export function forgetRegions(): void {
  epoch++
  levels.clear()
  asking.clear()
}

/**
 * The regions right under `parent` (0: the provinces), fetched once while the app runs. A failed reply, or one
 * that holds no list, gives an empty level and is asked again next time.
 */
export function regionsUnder(parent: number): Promise<readonly RegionEntry[]> {
  const known = levels.get(parent) ?? asking.get(parent)
  if (known) return Promise.resolve(known)
  const mine = epoch
  const asked = call('region/list', { parent_id: parent }).then((reply) => {
    if (mine !== epoch) return []
    asking.delete(parent)
    if (reply?.code !== 0 || !Array.isArray(fields(reply.data).list)) return []
    // Frozen: the level is shared by every form, and Vue leaves a frozen list unwrapped.
    const entries = Object.freeze(regionEntries(reply.data).map((entry) => Object.freeze(entry)))
    levels.set(parent, entries)
    return entries
  })
  asking.set(parent, asked)
  return asked
}

/** Moves the picker's position as one column turns to `value`: the columns right of it go back to their first entry. */
export function turnColumn(picker: Pick<RegionPicker, 'multiIndex'>, column: number, value: number): void {
  const [province = 0, city = 0] = picker.multiIndex
  if (column === 0) picker.multiIndex = [value, 0, 0]
  else if (column === 1) picker.multiIndex = [province, value, 0]
  else picker.multiIndex = [province, city, value]
}

/** The latest step of each picker: an older step's replies write nothing. */
const startStep = latestRuns()

const within = (index: number | undefined, size: number): number =>
  Number.isInteger(index) && index! >= 0 && index! < size ? index! : 0

/**
 * One step of the region cascade. With `names` [province, city, district] (the record's own region, on load) the
 * columns are positioned on them, a missing or unknown name on the first entry, and the region chosen is the one
 * those names reach. Without `names` (after `turnColumn`) the columns follow `multiIndex` and every level is
 * chosen. Either way the record's `region_id` becomes the id of the deepest chosen level that has entries, and
 * `selected` its names. When nothing is chosen the record stays as it is.
 */
export async function regionStep(
  picker: RegionPicker,
  record: RegionHolder,
  names?: readonly (string | undefined)[],
  options: RegionStepOptions = {},
): Promise<void> {
  const current = startStep(picker)
  const wanted = [...picker.multiIndex]
  const columns: (readonly RegionEntry[])[] = []
  const index: number[] = []
  let reached = names ? 0 : 3
  let parent: RegionEntry | undefined
  for (let level = 0; level < 3; level++) {
    const column = level === 0 || parent ? await regionsUnder(parent?.region_id ?? 0) : []
    if (!current()) return
    let at = within(wanted[level], column.length)
    if (names) {
      const name = names[level]
      const found = name ? column.findIndex((entry) => entry.name === name) : -1
      at = Math.max(found, 0)
      if (found >= 0 && reached === level) reached++
    }
    columns.push(column)
    index.push(at)
    parent = column[at]
  }
  picker.regions = columns
  picker.multiIndex = index
  const chosen = columns
    .slice(0, reached)
    .map((column, level) => column[index[level]!])
    .filter((entry): entry is RegionEntry => entry !== undefined)
  const deepest = chosen.at(-1)
  if (!deepest) {
    picker.selected = names?.filter(Boolean).join(' ') || NO_REGION
    return
  }
  record.region_id = deepest.region_id
  picker.selected = chosen.map((entry) => entry.name).join(' ')
  if (options.names === false) return
  const [province, city, district] = chosen
  record.province = province?.name ?? ''
  record.city = city?.name ?? ''
  record.district = district?.name ?? ''
}
