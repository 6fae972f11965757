/*
 * Takes a signed-in user's store application, lets an owner edit the store's settings, and lists
 * the same-city delivery ways. Both write routes first check the submitted fields into a separate
 * object and only then touch `state.stores`, so a refusal midway leaves the stored record
 * unchanged. That depends on `refuse` never returning: the checks run on as if the value were
 * good. A store's id is its owner's userid, which is how an application finds an earlier one.
 * `reviewStore` makes the platform's decision outside the routes, and a store it refuses may apply
 * again.
 */
import { deliveryNameOf } from './data/deliveries.ts'
import { numeric, ok, refuse } from './mall.ts'
import { orderTime } from './order.ts'
import { regionNames } from './region.ts'
import { ownStore } from './seller.ts'
import type { Json, MallApi, MallContext, MallState, StoreSeed } from './types.ts'
import { uploadedBy } from './upload.ts'

const MAX_NAME = 20
const MAX_ADDRESS = 100
const MAX_RADIUS = 100

/**
 * Kept in the store's `apply_remark` while an application waits; `reviewStore` later replaces or
 * blanks it.
 */
export const UNDER_REVIEW = '您的开店申请已提交，平台将在1-3个工作日内完成审核'

/**
 * A number becomes its digits, so a phone or QQ number sent as a JSON number still passes the text
 * checks; null, booleans, lists and records count as empty.
 */
const textOf = (value: Json | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * Spreading counts code points, not UTF-16 units: "店😀" is 2 here, while `.length` gives 3.
 */
const length = (value: string): number => [...value].length

/** A store name trimmed, refused when empty, too long or another store's. */
function storeName(state: MallState, value: Json | undefined, empty: string, storeId: number): string {
  const name = textOf(value).trim()
  if (!name) refuse(empty)
  if (length(name) > MAX_NAME) refuse('店铺名称不能超过20个字')
  // The caller's own row is skipped, so saving an unchanged name or reapplying under it passes.
  // Stores in any state hold their names, closed and refused ones included.
  if (state.stores.some((row) => row.store_id !== storeId && row.store_name === name))
    refuse('该店铺名称已被使用')
  return name
}

/** A picture address the caller uploaded, or `current`, the one the record holds already. */
function picture(state: MallState, userid: number, value: Json | undefined, current: string): string {
  const url = typeof value === 'string' ? value : ''
  // Comparing with `current` first lets a form send back the picture already on record even if it
  // was never among the user's uploads.
  return url === current || uploadedBy(state, userid, url) ? url : refuse('图片地址不正确')
}

/**
 * Field names match `StoreSeed`, because `apply` lays this object straight over a store record.
 */
interface Application {
  stype: StoreSeed['stype']
  store_name: string
  owner: string
  phone: string
  contacter: string
  identity_card: string
  identity_front: string
  identity_back: string
  business_license: string
  sgrade: number
}

/** The application form, checked whole in the order the form shows its fields; `record` is the caller's refused one. */
function applicationOf(ctx: MallContext, userid: number, record: StoreSeed | undefined): Application {
  const { state } = ctx
  const stype = ctx.text('stype')
  // Returning here narrows `stype` to the two allowed literals for the rest of the function.
  if (stype !== 'personal' && stype !== 'company') return refuse('请选择店铺类型')
  const store_name = storeName(state, ctx.fields.store_name, '请填写店铺名称', userid)
  const owner = ctx.text('owner').trim()
  if (!owner) refuse('请填写店主姓名')
  const phone = ctx.text('phone').trim()
  if (!/^1\d{10}$/.test(phone)) refuse('请填写正确的联系电话')
  const contacter = ctx.text('contacter').trim()
  if (!contacter) refuse('请填写联系人')
  const identity_card = ctx.text('identity_card').trim()
  if (!/^\d{17}[\dXx]$/.test(identity_card)) refuse('请填写正确的身份证号码')
  const [front, back, license] = [
    ctx.text('identity_front').trim(),
    ctx.text('identity_back').trim(),
    ctx.text('business_license').trim(),
  ]
  if (!front) refuse('请上传身份证正面照片')
  if (!back) refuse('请上传身份证反面照片')
  if (stype === 'company' && !license) refuse('请上传营业执照')
  // A blank address skips the upload check and stays blank. Only a personal store's licence can
  // get here blank, since the checks above stop the other cases.
  const kept = (url: string, current = '') => (url ? picture(state, userid, url, current) : '')
  const identity_front = kept(front, record?.identity_front)
  const identity_back = kept(back, record?.identity_back)
  const business_license = kept(license, record?.business_license)
  const sgrade = numeric(ctx.fields.sgrade)
  if (!state.storeGrades.some((grade) => grade.id === sgrade)) refuse('请选择店铺等级')
  return {
    stype,
    store_name,
    owner,
    phone,
    contacter,
    identity_card,
    identity_front,
    identity_back,
    business_license,
    sgrade,
  }
}

/** A store as a new application makes it: empty, open for business, without a same-city template yet. */
const newStore = (
  userid: number,
  form: Application,
): Omit<StoreSeed, 'state' | 'apply_remark' | 'close_reason'> => ({
  store_id: userid,
  store_logo: '',
  banner: '',
  description: '',
  deliveryName: '',
  cate_id: 0,
  delivery: { name: '', basemoney: 0 },
  locality: null,
  slides: [],
  sales: 0,
  rebuys: 0,
  bustime: ['08:00', '22:00'],
  busopen: 1,
  collects: 0,
  praise_rate: 100,
  province: '',
  city: '',
  district: '',
  address: '',
  latitude: 0,
  longitude: 0,
  add_time: orderTime(new Date()).slice(0, 10),
  scores: { goods: 5, service: 5, delivery: 5 },
  exclusive: 0,
  fullprefer: null,
  fullfree: null,
  qq: '',
  tel: '',
  deliveryCode: '',
  region_id: 0,
  radius: 0,
  ...form,
})

function apply(ctx: MallContext) {
  const userid = ctx.requireUser()
  const { state } = ctx
  const record = state.stores.find((row) => row.store_id === userid)
  if (record && (record.state === 1 || record.state === 2)) refuse('您已经有店铺了')
  if (record?.state === 0) refuse('您的开店申请正在审核中')
  const form = applicationOf(ctx, userid, record)
  // A refused application goes back under review once corrected, whatever its grade now asks.
  const opens = !record && state.storeGrades.find((grade) => grade.id === form.sgrade)?.need_confirm === 0
  // A first application for a grade with `need_confirm` 0 gets state 1 and no remark; with
  // `need_confirm` 1, or on a resubmission, it gets state 0 and the review notice. `as const`
  // keeps the state typed as 0 or 1 instead of any number.
  const decided = { state: opens ? 1 : 0, apply_remark: opens ? '' : UNDER_REVIEW, close_reason: '' } as const
  // A refused record is changed in place, so it keeps its row and whatever the form does not
  // cover, such as `add_time`; only a first application starts from the defaults and is pushed.
  const store = record ? Object.assign(record, form, decided) : { ...newStore(userid, form), ...decided }
  if (!record) state.stores.push(store)
  return ok(
    { state: store.state, store_id: store.store_id, apply_remark: store.apply_remark },
    opens ? '店铺已开通' : '申请已提交',
  )
}

/**
 * The full list of what an owner may edit. State, grade and identity papers are not in it, so an
 * update cannot reach them.
 */
type Changes = Partial<
  Pick<
    StoreSeed,
    | 'store_logo'
    | 'store_name'
    | 'banner'
    | 'tel'
    | 'qq'
    | 'deliveryCode'
    | 'deliveryName'
    | 'region_id'
    | 'province'
    | 'city'
    | 'district'
    | 'address'
    | 'radius'
    | 'latitude'
    | 'longitude'
  >
>

/** A number or numeric text within [min, max]; `message` otherwise. */
function within(value: Json | undefined, min: number, max: number, message: string): number {
  const n = numeric(value)
  // Both ends are included: a latitude of 90 passes and 90.5 is refused. NaN fails both
  // comparisons and is refused too.
  return n >= min && n <= max ? n : refuse(message)
}

/** What a `store/update` body changes, each field checked; a field the body lacks is left out. */
function changesOf(ctx: MallContext, store: StoreSeed): Changes {
  const { state, fields } = ctx
  // Tests presence, not truth, so an empty string counts as sent and can clear a field such as
  // `tel`.
  const sent = (name: string) => Object.hasOwn(fields, name)
  const changes: Changes = {}
  if (sent('store_name'))
    changes.store_name = storeName(state, fields.store_name, '店铺名称不能为空', store.store_id)
  if (sent('store_logo')) {
    if (!textOf(fields.store_logo)) refuse('请上传店铺LOGO')
    changes.store_logo = picture(state, store.store_id, fields.store_logo, store.store_logo)
  }
  // Unlike the logo, a banner may be removed by sending it blank.
  if (sent('banner'))
    changes.banner = textOf(fields.banner) ? picture(state, store.store_id, fields.banner, store.banner) : ''
  if (sent('tel')) {
    const tel = textOf(fields.tel).trim()
    if (tel && !/^[\d+\- ]{1,20}$/.test(tel)) refuse('请填写正确的联系电话')
    changes.tel = tel
  }
  if (sent('qq')) {
    const qq = textOf(fields.qq).trim()
    if (qq && !/^\d{5,12}$/.test(qq)) refuse('请填写正确的QQ号码')
    changes.qq = qq
  }
  if (sent('deliveryCode')) {
    const code = textOf(fields.deliveryCode)
    if (code && !state.localityWays.some((way) => way.code === code)) refuse('配送方式不存在')
    changes.deliveryCode = code
    // The name is looked up from the code and not read from the body, so the two stay in step.
    changes.deliveryName = deliveryNameOf(state.localityWays, code)
  }
  if (sent('region_id')) {
    // Province, city and district come from the region tree, so they agree with the stored id.
    const regionId = numeric(fields.region_id)
    const names = regionNames(state, regionId) ?? refuse('所在地区不存在')
    changes.region_id = regionId
    ;[changes.province, changes.city, changes.district] = names
  }
  if (sent('address')) {
    const address = textOf(fields.address).trim()
    if (length(address) > MAX_ADDRESS) refuse('详细地址不能超过100个字')
    changes.address = address
  }
  if (sent('radius')) changes.radius = within(fields.radius, 0, MAX_RADIUS, '请填写正确的配送距离')
  if (sent('latitude')) changes.latitude = within(fields.latitude, -90, 90, '位置坐标不正确')
  if (sent('longitude')) changes.longitude = within(fields.longitude, -180, 180, '位置坐标不正确')
  return changes
}

function update(ctx: MallContext) {
  const store = ownStore(ctx)
  const changes = changesOf(ctx, store)
  Object.assign(store, changes)
  // The service name is held twice, and `Object.assign` reaches only the top-level copy. Testing
  // for undefined lets an empty name through as well.
  if (changes.deliveryName !== undefined) store.delivery.name = changes.deliveryName
  return ok(null, '修改成功')
}

/**
 * The platform's decision on a store, for browser tests: open (1), closed (2) or refused (3); a refusal's remark
 * goes into `apply_remark`, a closure's into `close_reason`. False when there is no such store or decision.
 */
export function reviewStore(state: MallState, storeId: number, decision: number, remark: string): boolean {
  const store = state.stores.find((row) => row.store_id === storeId)
  // Also narrows `decision` to the states a store may hold; 0 is not accepted, so this cannot put
  // a store back under review.
  if (!store || (decision !== 1 && decision !== 2 && decision !== 3)) return false
  store.state = decision
  // Each decision blanks the remark that does not apply: refusing with "照片不清" fills `apply_remark`
  // and empties `close_reason`, and opening the store empties both.
  store.apply_remark = decision === 3 ? remark : ''
  store.close_reason = decision === 2 ? remark : ''
  return true
}

export function registerStoreset(api: MallApi): void {
  // The caller's own store: the application, then its settings.
  api.route('store/add', apply)
  api.route('store/update', update)
  api.route('delivery/types', (ctx) => {
    ctx.requireUser()
    // Any category other than "locality" gets an empty list, not a refusal.
    return ok(
      ctx.text('category') === 'locality'
        ? ctx.state.localityWays.map(({ code, name }) => ({ code, name }))
        : [],
    )
  })
}
