/*
 * Registers the routes with which a store's owner adds, updates and deletes goods in the mall's
 * shared state. Add and update both turn the request body into a full draft of the goods and its
 * specs, and only then commit it. The small readers each take one raw field and either return a
 * clean value or refuse, and the code after a refusal relies on it not returning. Goods and specs
 * are separate lists joined by `goods_id`, so a save or a delete has to treat both.
 */
import { categoryProps } from './category.ts'
import { isRecord, numeric, ok, refuse, truthy } from './mall.ts'
import { orderTime } from './order.ts'
import { ownStore } from './seller.ts'
import type { GoodsSeed, Json, MallApi, MallContext, MallState, SpecSeed } from './types.ts'
import { uploadedBy } from './upload.ts'

const MAX_NAME = 60

type Fields = Record<string, Json>

/**
 * Numbers become their decimal text, so 12 reads as '12'; null, booleans, arrays and objects read
 * as ''.
 */
const textOf = (value: Json | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * Zero, false and an empty array do not count as empty here.
 */
const isEmpty = (value: Json | undefined): boolean =>
  value === undefined || value === null || (typeof value === 'string' && !value.trim())

function price(value: Json | undefined): number {
  const n = numeric(value)
  return Number.isNaN(n) || n < 0 ? refuse('商品价格不正确') : n
}

/** A cleared struck-through price means none. */
const mkprice = (value: Json | undefined): number => (isEmpty(value) ? 0 : price(value))

/**
 * `Number.isInteger` turns away NaN, infinities and fractions alike: 0 passes, 2.5 is refused.
 */
function stock(value: Json | undefined): number {
  const n = numeric(value)
  return Number.isInteger(n) && n >= 0 ? n : refuse('商品库存不正确')
}

function weight(value: Json | undefined): number {
  if (isEmpty(value)) return 0
  const n = numeric(value)
  return Number.isNaN(n) || n < 0 ? refuse('商品重量不正确') : n
}

function title(value: Json | undefined): string {
  const name = textOf(value).trim()
  if (!name) refuse('请填写商品标题')
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts once. The message
  // spells out 60, so it must change together with MAX_NAME.
  if ([...name].length > MAX_NAME) refuse('商品标题不能超过60个字')
  return name
}

/** The gallery as sent, empties dropped: each an address the caller uploaded or one the goods already shows. */
function gallery(state: MallState, userid: number, value: Json | undefined, kept: string[]): string[] {
  // A missing value goes on as an empty list and gets the "please upload" refusal; only a
  // filled-in value that is no array is refused here.
  if (!isEmpty(value) && !Array.isArray(value)) return refuse('图片地址不正确')
  const urls = (Array.isArray(value) ? value : []).filter((url) => !isEmpty(url))
  if (!urls.length) refuse('请上传商品图片')
  return urls.map((url) =>
    typeof url === 'string' && (kept.includes(url) || uploadedBy(state, userid, url))
      ? url
      : refuse('图片地址不正确'),
  )
}

function category(state: MallState, value: Json | undefined): number {
  if (isEmpty(value)) return 0
  const id = numeric(value)
  // Zero means no category, as blank does, and is not looked up.
  if (id === 0) return 0
  return state.categories.some((row) => row.cate_id === id) ? id : refuse('商品类目不存在')
}

/** The values chosen of the category's attributes, in the order sent; a radio attribute keeps its first. */
function choices(state: MallState, cateId: number, value: Json | undefined): GoodsSeed['props'] {
  if (!isRecord(value)) return []
  return categoryProps(state, cateId).flatMap((prop) => {
    const chosen = value[String(prop.pid)]
    const sent = (Array.isArray(chosen) ? chosen : [chosen]).map(numeric)
    // Unknown ids are dropped, not refused, and repeats collapse: 51, 52, 51, 999 leaves 51 and 52
    // when 999 is no value of the attribute. Filtering comes before the radio cut, so an unknown
    // first id does not use up the single place.
    const vids = [...new Set(sent)].filter((vid) => prop.values.some((row) => row.vid === vid))
    return (prop.ptype === 'radio' ? vids.slice(0, 1) : vids).map((vid) => ({ pid: prop.pid, vid }))
  })
}

/** The parameters the detail page lists: each attribute with the values held, then the weight. */
function parameters(state: MallState, props: GoodsSeed['props'], kg: number): GoodsSeed['attributes'] {
  // Walking `state.props` gives the rows the mall's attribute order, whatever order the pairs are
  // in.
  const rows = state.props.flatMap((prop) => {
    const values = prop.values
      .filter((row) => props.some((pair) => pair.vid === row.vid))
      .map((row) => row.val)
    return values.length ? [{ name: prop.name, value: values.join('、') }] : []
  })
  return kg > 0 ? [...rows, { name: '重量', value: `${kg}kg` }] : rows
}

function dimensions(value: Json | undefined): 0 | 1 | 2 {
  const n = isEmpty(value) ? 0 : numeric(value)
  // Only numbers above 2 get this message; NaN compares false and falls through with negatives and
  // fractions to the next refusal.
  if (n > 2) refuse('规格最多只能设置两项')
  return n === 0 || n === 1 || n === 2 ? n : refuse('规格数量不正确')
}

function longImage(state: MallState, userid: number, value: Json | undefined, current: string): string {
  const url = textOf(value)
  if (!url.trim()) return ''
  // The address already held passes without an upload record; a blank one has cleared the image
  // above.
  return url === current || uploadedBy(state, userid, url) ? url : refuse('图片地址不正确')
}

/** A field of `row` read by `read`; when the row lacks it, `was` (what the spec held), else `read` of nothing. */
function field<T>(row: Fields | undefined, name: string, read: (value: Json | undefined) => T, was?: T): T {
  // Presence decides, not value: a row with `price: null` has null read, and does not fall back to
  // the held price.
  if (row && Object.hasOwn(row, name)) return read(row[name])
  return was !== undefined ? was : read(undefined)
}

/**
 * `lastSpecId` travels with the draft because new spec ids are numbered before the state's own
 * counter may be touched.
 */
interface Draft {
  goods: GoodsSeed
  specs: SpecSeed[]
  lastSpecId: number
}

/**
 * The goods and specs a `goods/add` (no `existing`) or `goods/update` body makes, checked whole before anything
 * is written, so a refused save changes nothing. A field the body lacks keeps what `existing` holds.
 */
function draft(ctx: MallContext, userid: number, existing?: GoodsSeed): Draft {
  const { state, fields } = ctx
  const sent = (name: string) => Object.hasOwn(fields, name)
  // An undefined `kept` marks a field that new goods must supply: the reader then sees the missing
  // value and may refuse it. Fields with a default pass that instead and are not read when absent.
  const given = <T>(name: string, read: (value: Json | undefined) => T, kept: T | undefined): T =>
    sent(name) || kept === undefined ? read(fields[name]) : kept

  // Taking the larger of counter and rows keeps a deleted goods' id from being reused: with the
  // counter at 20 and the highest row at 18, the next id is 21.
  const goodsId =
    existing?.goods_id ?? Math.max(state.lastGoodsId, ...state.goods.map((row) => row.goods_id)) + 1
  let lastSpecId = Math.max(state.lastSpecId, ...state.specs.map((row) => row.spec_id))
  const current = existing ? state.specs.filter((row) => row.goods_id === goodsId) : []

  const goods_name = given('goods_name', title, existing?.goods_name)
  const images = given(
    'goods_images',
    (value) => gallery(state, userid, value, existing?.images ?? []),
    existing?.images,
  )
  const cate_id = given('cate_id', (value) => category(state, value), existing?.cate_id ?? 0)
  // Needs the new `cate_id` first, since choices are matched against that category's attributes.
  const props = given('attributes', (value) => choices(state, cate_id, value), existing?.props ?? [])
  const brand = given('brand', (value) => textOf(value).trim(), existing?.brand ?? '')
  const spec_qty = given('spec_qty', dimensions, existing?.spec_qty ?? 0)
  // Undefined means the body has no `specs`; an empty array means it has them but holds no usable
  // row. The branches below treat the two differently.
  const rows = sent('specs') ? (Array.isArray(fields.specs) ? fields.specs.filter(isRecord) : []) : undefined

  let specs: SpecSeed[]
  let names: [string, string] = ['', '']
  if (spec_qty === 0) {
    // The one default spec: each figure from the body, else the first row sent, else as the goods had it.
    const first = rows?.[0]
    // The old spec's id and image carry over only when the goods had no dimensions before;
    // otherwise the default spec gets a new id.
    const base =
      existing?.spec_qty === 0 ? current.find((row) => row.spec_id === existing.default_spec) : undefined
    const figure = <T>(name: string, read: (value: Json | undefined) => T, was?: T): T =>
      sent(name) ? read(fields[name]) : field(first, name, read, was)
    specs = [
      {
        spec_id: base?.spec_id ?? ++lastSpecId,
        goods_id: goodsId,
        spec_1: '',
        spec_2: '',
        spec_name_1: '',
        spec_name_2: '',
        price: figure('price', price, existing?.price),
        mkprice: figure('mkprice', mkprice, existing?.mkprice),
        stock: figure('stock', stock, existing?.stock),
        weight: figure('weight', weight, existing?.weight),
        image: base?.image ?? '',
      },
    ]
  } else {
    const name = (key: string, kept = '') => given(key, (value) => textOf(value).trim(), kept)
    names = [
      name('spec_name_1', existing?.spec_name_1),
      spec_qty === 2 ? name('spec_name_2', existing?.spec_name_2) : '',
    ]
    const [spec_name_1, spec_name_2] = names
    if (!rows) {
      // Held specs can stand in for missing rows only while the number of dimensions stays the
      // same; going from one to two needs rows.
      if (existing?.spec_qty !== spec_qty || !current.length) refuse('请添加商品规格')
      // Copies, so renaming a dimension does not reach the state's rows before the commit.
      specs = current.map((row) => ({ ...row, spec_name_1, spec_name_2 }))
    } else {
      if (!rows.length) refuse('请添加商品规格')
      const values = rows.map((row) => [
        textOf(row.spec_1).trim(),
        spec_qty === 2 ? textOf(row.spec_2).trim() : '',
      ])
      // A Set compares arrays by identity, so each pair is compared as JSON text, which also keeps
      // 'ab','c' apart from 'a','bc'. With one dimension the second value is already blanked, so
      // rows differing only there are duplicates.
      if (new Set(values.map((pair) => JSON.stringify(pair))).size < values.length) refuse('规格有重复')
      const claimed = new Set<number>()
      specs = rows.map((row, index) => {
        const id = numeric(row.spec_id)
        // An existing id goes to the first row that names it. With 12 held by this goods and the
        // last id 40, rows sent with 12, 12 and 0 become 12, 41 and 42.
        const own = claimed.has(id) ? undefined : current.find((spec) => spec.spec_id === id)
        if (own) claimed.add(own.spec_id)
        const [spec_1, spec_2] = values[index]!
        return {
          spec_id: own?.spec_id ?? ++lastSpecId,
          goods_id: goodsId,
          spec_1: spec_1!,
          spec_2: spec_2!,
          spec_name_1,
          spec_name_2,
          price: field(row, 'price', price, own?.price),
          mkprice: field(row, 'mkprice', mkprice, own?.mkprice ?? 0),
          stock: field(row, 'stock', stock, own?.stock),
          weight: field(row, 'weight', weight, own?.weight ?? 0),
          image: field(row, 'image', textOf, own?.image ?? ''),
        }
      })
    }
  }

  const description = given('description', textOf, existing?.description ?? '')
  const if_show = given('if_show', (value) => (truthy(value) ? 1 : 0), existing?.if_show ?? 1)
  const recommended = given('recommended', (value) => (truthy(value) ? 1 : 0), existing?.recommended ?? 0)
  const long_image = given(
    'long_image',
    (value) => longImage(state, userid, value, existing?.long_image ?? ''),
    existing?.long_image ?? '',
  )

  // Both branches leave at least one spec. The first supplies the goods' own price and weight
  // while stock is the sum: specs of 10 yuan with 3 left and 8 yuan with 5 left show 10 and 8.
  const first = specs[0]!
  const goods: GoodsSeed = {
    ...(existing ?? {
      goods_id: goodsId,
      store_id: userid,
      scate_id: 0,
      sales: 0,
      tags: '',
      isnew: 0,
      add_time: orderTime(new Date()),
      video: '',
      integral: null,
      views: 0,
      comments: 0,
    }),
    goods_name,
    cate_id,
    brand,
    props,
    images,
    default_image: images[0] ?? existing?.default_image ?? '',
    long_image,
    spec_qty,
    spec_name_1: names[0],
    spec_name_2: names[1],
    default_spec: first.spec_id,
    price: first.price,
    mkprice: first.mkprice,
    weight: first.weight,
    stock: specs.reduce((sum, row) => sum + row.stock, 0),
    description,
    if_show,
    recommended,
    attributes:
      existing && !sent('attributes') ? existing.attributes : parameters(state, props, first.weight),
  }
  return { goods, specs, lastSpecId }
}

/**
 * Swaps the whole set of specs, so a held spec that the draft leaves out is gone. On update the
 * existing object is changed in place and keeps its position in the list; only an add moves
 * `lastGoodsId`.
 */
function commit(state: MallState, { goods, specs, lastSpecId }: Draft, existing?: GoodsSeed): void {
  state.specs = [...state.specs.filter((row) => row.goods_id !== goods.goods_id), ...specs]
  state.lastSpecId = lastSpecId
  if (existing) Object.assign(existing, goods)
  else {
    state.goods.push(goods)
    state.lastGoodsId = goods.goods_id
  }
}

/** The caller's goods named by `goods_id`. */
function ownGoods(ctx: MallContext, userid: number): GoodsSeed {
  const item = ctx.state.goods.find((row) => row.goods_id === numeric(ctx.fields.goods_id))
  if (!item) return refuse('商品不存在')
  return item.store_id === userid ? item : refuse('无权修改该商品')
}

export function registerPublish(api: MallApi): void {
  api.route('goods/add', (ctx) => {
    const { store_id } = ownStore(ctx)
    const made = draft(ctx, store_id)
    commit(ctx.state, made)
    return ok({ goods_id: made.goods.goods_id })
  })

  api.route('goods/update', (ctx) => {
    const { store_id } = ownStore(ctx)
    const item = ownGoods(ctx, store_id)
    // The draft is an argument, so it is finished, or has refused, before the commit starts.
    commit(ctx.state, draft(ctx, store_id, item), item)
    return ok({ goods_id: item.goods_id })
  })

  api.route('goods/delete', (ctx) => {
    const { store_id } = ownStore(ctx)
    const item = ownGoods(ctx, store_id)
    const { state } = ctx
    // The id counters stay as they are, so the ids removed here are not handed out again.
    state.goods = state.goods.filter((row) => row !== item)
    state.specs = state.specs.filter((row) => row.goods_id !== item.goods_id)
    return ok(null)
  })
}
