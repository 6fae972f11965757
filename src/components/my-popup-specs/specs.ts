import { fields, isFields, money, num, record, text, toId } from '@/common/records'
import { call } from '@/common/server'
import { showToast } from '@/kit/feedback'
import {
  applySpec,
  specRecords,
  type ChosenSpec,
  type GoodsRecord,
  type Money,
  type SpecRecord,
} from '@/types/storefront'

export type Dimension = 1 | 2

/** A spec as the chooser holds it: the text and special price it adds at each choice. */
export type HeldSpec = SpecRecord & { specification?: string; promotion?: { name: string; price: Money } }

/** One value of a dimension and the spec a tap on its chip chooses. */
export interface ValueEntry {
  value: string
  spec: HeldSpec
}

/** Special prices per spec: `specs` maps a spec_id to its price, `name` labels them. */
export interface SpecPrices {
  name?: string
  specs?: Record<string, { price: Money }>
}

/** What the host passes besides the goods; read live, so a changed property counts from the next use. */
export interface SpecsOptions {
  /** A spec to preselect while it has stock. */
  current?: object
  prices?: SpecPrices | object
  showQty?: boolean
}

export interface SpecsState {
  /** The host's own record: every choice is written into it. */
  goods: GoodsRecord
  quantity: number
  selected: HeldSpec | null
  specs: {
    /** Every spec of the goods, in rising spec_id order. */
    list: HeldSpec[]
    spec_name_1: string
    spec_name_2: string
    /** Values of each dimension in the order they arrived; `chips` gives the order they show in. */
    spec_1: ValueEntry[]
    spec_2: ValueEntry[]
    selected: { spec_1: string; spec_2: string }
    /** Value texts that cannot be chosen now, in either dimension. */
    disabled: Set<string>
    /** Value texts that no spec pairs with the other dimension's chosen value. */
    destroy: Set<string>
  }
  options: SpecsOptions
}

export const OUT_OF_STOCK = '库存不足'
export const CHOOSE_SPEC = '请选择规格'

const key = (d: Dimension) => (d === 1 ? 'spec_1' : 'spec_2')
const other = (d: Dimension): Dimension => (d === 1 ? 2 : 1)

export function createSpecs(item: unknown, options: SpecsOptions = {}): SpecsState {
  return {
    goods: (isFields(item) ? item : {}) as unknown as GoodsRecord,
    quantity: 1,
    selected: null,
    specs: {
      list: [],
      spec_name_1: '',
      spec_name_2: '',
      spec_1: [],
      spec_2: [],
      selected: { spec_1: '', spec_2: '' },
      disabled: new Set(),
      destroy: new Set(),
    },
    options,
  }
}

/** Makes `spec` the representative of `value`, appending the value when it is new. */
function represent(entries: ValueEntry[], value: string, spec: HeldSpec): void {
  if (!value) return
  const entry = entries.find((known) => known.value === value)
  if (entry) entry.spec = spec
  else entries.push({ value, spec })
}

/** Loads the goods' specs, writes the first into the goods and makes the first choice. */
export async function getSpecs(state: SpecsState, alive: () => boolean = () => true): Promise<void> {
  const reply = await call('goods/specs', { goods_id: toId(fields(state.goods).goods_id) })
  if (reply?.code !== 0 || !alive()) return
  const specs: HeldSpec[] = specRecords(reply.data)
  const first = specs[0]
  if (!first) return

  const byId = new Map<number, HeldSpec>()
  for (const spec of specs) byId.set(spec.spec_id, spec)
  const held = (spec: HeldSpec) => byId.get(spec.spec_id) ?? spec
  state.specs.list = [...byId.values()].sort((a, b) => a.spec_id - b.spec_id)
  for (const spec of specs) {
    if (spec.spec_1 && !state.specs.spec_1.some((entry) => entry.value === spec.spec_1)) {
      state.specs.spec_1.push({ value: spec.spec_1, spec: held(spec) })
    }
  }
  state.specs.spec_name_1 = first.spec_name_1
  state.specs.spec_name_2 = first.spec_name_2
  applySpec(state.goods, held(first))

  // A preselected spec counts only while it is still one of this goods and in stock, then and now.
  const preset = state.options.current
  const current = num(preset, 'stock') > 0 ? byId.get(toId(fields(preset).spec_id)) : undefined
  const initial = current && current.stock > 0 ? current : state.specs.list.find((spec) => spec.stock > 0)
  if (initial) changeSpec(state, initial, 1)
}

/** Chooses `spec` from dimension `d`: moves both chosen values to it and works out what stays choosable. */
export function changeSpec(state: SpecsState, spec: HeldSpec, d: Dimension): void {
  const { specs } = state
  const own = key(d)
  const far = key(other(d))
  const value = spec[own]
  if (specs.disabled.has(value)) return
  specs.selected[own] = value
  specs.selected[far] = spec[far]

  const paired = specs.list.filter((candidate) => candidate[own] === value)
  for (const candidate of paired) represent(specs[far], candidate[far], candidate)
  specs.disabled.clear()
  specs.destroy.clear()

  if (spec[far]) {
    const partner = new Map<string, HeldSpec>()
    for (const candidate of paired) if (!partner.has(candidate[far])) partner.set(candidate[far], candidate)
    for (const { value: shown } of specs[far]) {
      const match = partner.get(shown)
      if (!match) {
        specs.disabled.add(shown)
        specs.destroy.add(shown)
      } else if (match.stock < 1) specs.disabled.add(shown)
      if (shown === specs.selected[far] && specs.disabled.has(shown)) specs.selected[far] = ''
    }
    state.selected = specs.selected[far] ? (partner.get(specs.selected[far]) ?? null) : null
  } else {
    for (const entry of specs[own]) if (entry.spec.stock < 1) specs.disabled.add(entry.value)
    state.selected = spec
  }
  writeChoice(state)
}

/** The chosen spec's text and special price, then the whole spec over the goods. */
function writeChoice(state: SpecsState): void {
  const spec = state.selected
  if (!spec) {
    applySpec(state.goods, { specification: '' })
    return
  }
  const parts: string[] = []
  if (spec.spec_name_1) parts.push(`${spec.spec_name_1}:${spec.spec_1}`)
  if (spec.spec_name_2) parts.push(`${spec.spec_name_2}:${spec.spec_2}`)
  spec.specification = parts.join(' ')

  const prices = state.options.prices
  const special = record(record(prices, 'specs'), String(spec.spec_id))
  if (Object.keys(special).length > 0) {
    spec.promotion = { name: text(prices, 'name'), price: money(special.price) }
  } else delete spec.promotion
  applySpec(state.goods, spec)
}

/** "+", "-" or a typed quantity on leaving the field; a selected spec's stock caps it. */
export function changeQty(state: SpecsState, action: 'plus' | 'minus' | 'input', typed?: unknown): void {
  const base = Number.isFinite(state.quantity) && state.quantity > 0 ? state.quantity : 1
  let quantity: number
  if (action === 'plus') quantity = base + 1
  else if (action === 'minus') {
    if (base <= 1) return
    quantity = base - 1
  } else {
    const number = Math.floor(Number(typeof typed === 'string' ? typed.trim() : typed))
    quantity = Number.isFinite(number) && number >= 1 ? number : 1
  }
  const spec = state.selected
  if (spec && spec.stock < quantity) {
    showToast({ title: OUT_OF_STOCK, icon: 'none' })
    quantity = spec.stock > 0 ? spec.stock : 1
  }
  if (quantity > 0) state.quantity = quantity
}

/** The spec to hand over with its quantity, or null after telling the buyer why not. */
export function confirmSpec(state: SpecsState): ChosenSpec | null {
  const spec = state.selected
  if (!spec?.spec_id) {
    showToast({ title: CHOOSE_SPEC, icon: 'none' })
    return null
  }
  const quantity = state.options.showQty === false ? 1 : state.quantity
  if (spec.stock < quantity) {
    showToast({ title: OUT_OF_STOCK, icon: 'none' })
    return null
  }
  const { promotion, ...rest } = spec
  return {
    ...rest,
    specification: spec.specification ?? '',
    ...(promotion ? { promotion: { name: promotion.name, price: promotion.price } } : {}),
    quantity,
  }
}

/** Whole numbers without leading zeros, which sort by value ahead of the rest. */
const WHOLE = /^(0|[1-9]\d*)$/

/** Values in the order they show: whole numbers rising, then the rest as they arrived. */
export function chipOrder<T extends { value: string }>(entries: readonly T[]): T[] {
  const numeric = entries
    .filter((entry) => WHOLE.test(entry.value))
    .sort((a, b) => a.value.length - b.value.length || (a.value < b.value ? -1 : a.value > b.value ? 1 : 0))
  return [...numeric, ...entries.filter((entry) => !WHOLE.test(entry.value))]
}

/** The chips of a dimension in the order they show. */
export function chips(state: SpecsState, d: Dimension): ValueEntry[] {
  return chipOrder(state.specs[key(d)])
}

/** What the header names as chosen: both chosen values, or "默认规格" for a goods without specs. */
export function chosenText(state: SpecsState): string {
  if (!(Number(state.goods.spec_qty) > 0)) return '默认规格'
  const { spec_1, spec_2 } = state.specs.selected
  return [spec_1, spec_2].filter(Boolean).join(' ')
}
