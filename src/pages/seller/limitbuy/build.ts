/*
 * Sets up the limit-buy form by handing the shared `activityForm` a description of this kind of
 * activity: where to read and save it, what to park while goods are chosen, and how rules turn
 * into typed text and back. On opening, `spec` fills each spec's two entries from the sale's
 * rules; on submit, `limitbuyRules` turns the entries into the rules to send.
 */
import { LIMITBUY } from '@/common/keys'
import { call } from '@/common/server'
import { isEmpty, redirect } from '@/common/util'
import {
  activityForm,
  activityPage,
  cutOf,
  discountOf,
  type ActivityKind,
  type ActivityPage,
} from '@/pages/seller/activity-form'
import { limitbuyRecord, type LimitbuyRecord, type LimitbuyRule, type LimitbuySpec } from '@/types/activity'

export const ROUTE = '/pages/seller/limitbuy/build'
export const LIST_PAGE = '/pages/seller/limitbuy/list'

export interface LimitbuyPage extends ActivityPage<LimitbuySpec> {
  limitbuy: LimitbuyRecord
}

export const newLimitbuy = (): LimitbuyRecord => ({ title: '卖家促销', start_time: '', end_time: '' })

export function createPage(): LimitbuyPage {
  return { ...activityPage<LimitbuySpec>(), limitbuy: newLimitbuy() }
}

/** Per spec a discount when one is sound, else a cut below its price; null while a spec has neither. */
export function limitbuyRules(rows: readonly LimitbuySpec[]): Partial<LimitbuyRecord> | null {
  const map: Record<string, LimitbuyRule> = {}
  for (const row of rows) {
    const discount = discountOf(row.discount)
    // The cut is weighed only without a sound discount: 8 and 3 typed give `{ discount: 8 }`, 0
    // and 3 give `{ price: 3 }`.
    const cut = discount === null ? cutOf(row.decrease, row.price) : null
    if (discount !== null) map[row.spec_id] = { discount }
    else if (cut !== null) map[row.spec_id] = { price: cut }
    else return null
  }
  // No rows give an empty map, not null, so missing goods are not caught here.
  return { rules: map }
}

const KIND: ActivityKind<'limitbuy', LimitbuyRecord, LimitbuySpec> = {
  route: ROUTE,
  name: 'limitbuy',
  key: LIMITBUY,
  fetch: (id) => call('limitbuy/read', { id, queryrules: true }),
  read: limitbuyRecord,
  takes: ['title', 'start_time', 'end_time'],
  // The return opens a new form: it carries no activity id.
  returnTo: () => ({ path: ROUTE.slice(1), id: 0 }),
  spec: (row, form) => {
    // `price` holds the number of either kind of rule; `pro_type` decides which entry gets it and
    // the other stays blank.
    const rule = form.rules?.[row.spec_id]
    const filled = !isEmpty(form.rules) && !isEmpty(rule)
    const price = filled ? String(rule?.price ?? '') : ''
    const discount = filled && rule?.pro_type === 'discount'
    return { ...row, discount: discount ? price : '', decrease: filled && !discount ? price : '' }
  },
  offers: limitbuyRules,
  unsound: '优惠设置不合理，请检查！',
  // Id 0 stands for a sale not yet saved.
  save: (id, body) => (id ? call('limitbuy/update', body) : call('limitbuy/add', body)),
  leave: () => redirect(LIST_PAGE),
}

export const form = activityForm(KIND, {
  titleLabel: '活动名称',
  goodsLabel: '抢购商品',
  fields: [
    { key: 'discount', label: '折扣', placeholder: '0.01-9.99', unit: '折', maxlength: 4 },
    { key: 'decrease', label: '减价', placeholder: '输入金额', unit: '元' },
  ],
})

export const { read: limitbuy, goods, submit } = form
