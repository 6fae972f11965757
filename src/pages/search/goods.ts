import { POSITION, recall } from '@/common/keys'
import { createPager, loadMoreState, type LoadMoreState, type Pager } from '@/common/pager'
import { call } from '@/common/server'
import { buildUrl, decodeOnce, redirect, validId, type ClientRect } from '@/common/util'
import type { PageQuery } from '@/kit/types'
import { categoryDetail } from '@/types/store'
import {
  goodsRecords,
  noFacets,
  searchFacets,
  type CategoryRecord,
  type GoodsRecord,
  type SearchFacets,
} from '@/types/storefront'

/** The query of the list: `orderby`, `keyword`, `cate_id`, `brand`, `props`, `price` and any key of the route. */
export type Selectors = Partial<Record<string, string | number>>

/** The keys the filter sheet and the category strip set. */
export type FilterKey = 'cate_id' | 'brand' | 'props'

export interface SearchPage {
  selectors: Selectors
  /** The texts of the sheet's price fields; they become a selector only through `submit`. */
  price: { min: string; max: string }
  category: { name: string; children: CategoryRecord[] }
  gallery: {
    list: GoodsRecord[]
    page: number
    /** The facets of the last result, which fill the filter sheet. */
    selectors: SearchFacets
    /** A new value starts the goods cards over. */
    created: string | number
    /** The label of the sort chosen from the dropdown; the first tab reads "综合" while it is empty. */
    label: string
    /** The sort dropdown is open. */
    popup: boolean
  }
  loadMore: LoadMoreState
  client: ClientRect | Record<string, never>
  scroll: number
}

export const PAGE_SIZE = 20

export function createSearchPage(): SearchPage {
  return {
    selectors: { orderby: '' },
    price: { min: '', max: '' },
    category: { name: '', children: [] },
    gallery: { list: [], page: 1, selectors: noFacets(), created: '', label: '', popup: false },
    loadMore: loadMoreState(),
    client: {},
    scroll: 0,
  }
}

export function showLoadMore(page: SearchPage): void {
  page.loadMore = loadMoreState()
}

/** Every key of the route becomes a selector, its value decoded once: the openers encode what they pass. */
export function loadQuery(page: SearchPage, query: PageQuery): void {
  for (const key of Object.keys(query)) page.selectors[key] = decodeOnce(query[key])
}

/** The channel of the route's `cate_id`: its name and children; without a valid id nothing is asked. */
export async function category(page: SearchPage, query: PageQuery): Promise<void> {
  const id = decodeOnce(query.cate_id)
  if (!validId(id)) return
  const reply = await call('category/read', { cate_id: Number(id), querychild: true })
  const detail = reply?.code === 0 ? categoryDetail(reply.data) : null
  if (detail) page.category = { name: detail.cate_name, children: detail.children ?? [] }
}

interface Search {
  pager: Pager
  /** The selectors of the last call, which the pager's next page asks again. */
  selectors: Selectors
}

const searches = new WeakMap<SearchPage, Search>()

/** The stored place, for the distance of each goods' store. */
function placeFields(): { latitude?: number; longitude?: number } {
  const place = recall(POSITION)
  return place ? { latitude: place.latitude, longitude: place.longitude } : {}
}

function searchOf(page: SearchPage): Search {
  let found = searches.get(page)
  if (!found) {
    const own: Search = {
      pager: createPager(page, {
        // The page's own fields come after the selectors, so that no key of a link can change them.
        fetch: (n) =>
          call(
            'goods/list',
            { ...own.selectors, page: n, page_size: PAGE_SIZE, if_show: 1, facets: 1, ...placeFields() },
            { loading: n === 1 },
          ),
        read: (data) => {
          page.gallery.selectors = searchFacets(data)
          return goodsRecords(data)
        },
        untilEnd: false,
      }),
      selectors: page.selectors,
    }
    found = own
    searches.set(page, found)
  }
  return found
}

/**
 * Page `n` of the goods matching `selectors`: page 1 starts a new query (a reply to an older one is dropped), a
 * later page asks the one after the last asked; nothing while a page is loading.
 */
export function gallery(page: SearchPage, n: number, selectors: Selectors): Promise<void> {
  const query = searchOf(page)
  query.selectors = selectors
  return n > 1 ? query.pager.next() : query.pager.reload()
}

const restartMark = () => Math.random()

/** A sort of the sort bar; "price" falls first and flips on each further tap. */
export function search(page: SearchPage, key: string, label = ''): Promise<void> {
  const current = String(page.selectors.orderby ?? '')
  const orderby = key === 'price' ? (current === 'price|desc' ? 'price|asc' : 'price|desc') : key
  page.loadMore.show = false
  page.gallery.popup = false
  page.gallery.label = label
  if (orderby !== current) {
    page.selectors.orderby = orderby
    page.gallery.created = restartMark()
  }
  return gallery(page, 1, page.selectors)
}

/** A facet or strip entry: it replaces the same key, except that attribute values add up, the latest first. */
export function filters(page: SearchPage, key: FilterKey, value: string | number): Promise<void> {
  const before = page.selectors.props
  page.selectors[key] = key === 'props' && before ? `${value}|${before}` : value
  page.gallery.created = restartMark()
  return gallery(page, 1, page.selectors)
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

/** A field's number: empty reads 0; anything but a decimal number is none. */
function fieldNumber(value: string): number | null {
  const trimmed = value.trim()
  if (trimmed === '') return 0
  return DECIMAL.test(trimmed) ? Number(trimmed) : null
}

/** A number of 0 or above written as a plain decimal, from its own digits: "010.50" gives "10.5", never "1e-7". */
function plainDecimal(value: string): string {
  const [whole = '', fraction = ''] = value.trim().replace(/^[+-]/, '').split('.')
  const digits = whole.replace(/^0+/, '') || '0'
  const tail = fraction.replace(/0+$/, '')
  return tail ? `${digits}.${tail}` : digits
}

/** The `price` selector of the two field texts, or null when they make no range (max above min, min 0 or above). */
export function priceRange(min: string, max: string): string | null {
  const low = fieldNumber(min)
  const high = fieldNumber(max)
  if (low === null || high === null || !(high > low) || low < 0) return null
  return `${min.trim() ? plainDecimal(min) : '0'}-${plainDecimal(max)}`
}

/**
 * "完成" applies the price range when it is one (else the last range stays); "重置" drops every selector and the
 * dropdown's label, and keeps the field texts.
 */
export function submit(page: SearchPage, kind?: 'reset'): Promise<void> {
  if (kind === 'reset') {
    page.selectors = {}
    page.gallery.label = ''
  } else {
    const range = priceRange(page.price.min, page.price.max)
    if (range) page.selectors.price = range
  }
  page.gallery.created = restartMark()
  return gallery(page, 1, page.selectors)
}

/** The search entry with the current keyword, pushed over the results. */
export function openEntry(page: SearchPage): Promise<boolean> {
  return redirect(buildUrl('/pages/search/index', { keyword: page.selectors.keyword ?? '' }), 'navigate')
}
