import { fields, isFields, list, text, toId } from '@/common/records'
import { call } from '@/common/server'

/** One express company a parcel can be sent with. */
export interface ExpressCompany {
  code: string
  name: string
}

/** What the dialog hands out on confirm. */
export interface ShippedForm {
  code: string
  number: string
}

export interface ShippedDialog {
  companys: ExpressCompany[]
  /** Index in `companys` of the chosen company. */
  selected: number
  form: ShippedForm
  /** Set once `delivery/company` has answered; until then no order's express record is asked for. */
  listed: boolean
  /** The order the last `reset` was for: an express reply for any other is dropped. */
  orderId: number
}

/** The most companies the picker offers. */
export const COMPANY_LIMIT = 50

/** The most characters a tracking number or a delivery remark may have. */
export const TEXT_LIMIT = 20

export function createShipped(): ShippedDialog {
  return { companys: [], selected: 0, form: { code: '', number: '' }, listed: false, orderId: 0 }
}

/** The listed companies; a row without a code cannot be shipped with and drops out. */
export function companyRecords(data: unknown): ExpressCompany[] {
  return list(data, 'list')
    .filter(isFields)
    .map((row) => ({ code: text(row, 'code'), name: text(row, 'name') || text(row, 'code') }))
    .filter((company) => company.code !== '')
    .slice(0, COMPANY_LIMIT)
}

/** The order id of the `data` prop, 0 for none. */
export const orderIdOf = (order: unknown): number => toId(fields(order).order_id)

/**
 * Empties the form and fills it from the order's express record: the last company with the recorded code
 * (else the first) and the recorded number. When the record cannot be read the form still names the first
 * company, the one the picker shows.
 */
export async function reset(dialog: ShippedDialog, order: unknown, alive: () => boolean): Promise<void> {
  const orderId = orderIdOf(order)
  dialog.orderId = orderId
  dialog.selected = 0
  dialog.form.code = dialog.companys[0]?.code ?? ''
  dialog.form.number = ''
  if (!orderId) return
  const reply = await call('order/express', { order_id: orderId }, { loading: false })
  if (!alive() || dialog.orderId !== orderId || reply?.code !== 0 || !isFields(reply.data)) return
  const code = text(reply.data, 'code')
  // Should several companies share the code, the last of them is the one recorded.
  dialog.selected = code
    ? dialog.companys.reduce((at, company, index) => (company.code === code ? index : at), 0)
    : 0
  dialog.form.number = text(reply.data, 'number')
  dialog.form.code = dialog.companys[dialog.selected]?.code ?? ''
}

/** Lists the companies, then fills the form for the order the dialog holds by the time they arrive. */
export async function getCompanys(
  dialog: ShippedDialog,
  order: () => unknown,
  alive: () => boolean,
): Promise<void> {
  const reply = await call('delivery/company', { page_size: COMPANY_LIMIT }, { loading: false })
  if (!alive() || reply?.code !== 0) return
  dialog.companys = companyRecords(reply.data)
  dialog.listed = true
  await reset(dialog, order(), alive)
}

/** On creation: asks for the companies unless the dialog has them already. */
export function init(dialog: ShippedDialog, order: () => unknown, alive: () => boolean): Promise<void> {
  if (dialog.companys.length) return Promise.resolve()
  return getCompanys(dialog, order, alive)
}

/** The `data` prop now names another order. */
export function orderChanged(dialog: ShippedDialog, order: unknown, alive: () => boolean): Promise<void> {
  return dialog.listed ? reset(dialog, order, alive) : Promise.resolve()
}

/** The company at `index` of the picker becomes the chosen one. */
export function picker(dialog: ShippedDialog, index: number): void {
  const company = dialog.companys[index]
  if (!company) return
  dialog.selected = index
  dialog.form.code = company.code
}

/** Typed text, cut to the limit, written into the form; returns what the input should show. */
export function typeNumber(dialog: ShippedDialog, value: string): string {
  dialog.form.number = value.slice(0, TEXT_LIMIT)
  return dialog.form.number
}

export function clearIcon(dialog: ShippedDialog, field: 'number'): void {
  dialog.form[field] = ''
}

/** The form as handed out: a copy, so that nothing the host does with it writes back into the dialog. */
export const formOf = (dialog: ShippedDialog): ShippedForm => ({ ...dialog.form })
