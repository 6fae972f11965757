import { POSITION, recall, store } from '@/common/keys'
import { createPager, loadMoreState, pagerPerPage, type Gallery, type LoadMoreState } from '@/common/pager'
import { num } from '@/common/records'
import { call } from '@/common/server'
import { buildUrl, decodeOnce, redirect, safeRoute, verifyLogin } from '@/common/util'
import { chooseLocation } from '@/kit/location'
import type { PageQuery } from '@/kit/types'
import { addressRecords, type AddressRecord } from '@/types/address'
import type { PositionRecord } from '@/types/storefront'

export const LOCATION_PAGE = '/pages/my/address/location'
/** The address form, which goes back here once an address is saved. */
export const BUILD_LINK = buildUrl('/pages/my/address/build', { redirect: LOCATION_PAGE })

export interface LocationPage {
  /** The return path, an app route; empty leads back. */
  redirect: string
  /** The stored place as last read. */
  position: PositionRecord | null
  addresses: Gallery<AddressRecord>
  loadMore: LoadMoreState
  /** The address list has been answered once, or there is none to ask for (signed out). */
  loaded: boolean
  /** The page has been shown before. */
  shown: boolean
}

export function createLocationPage(): LocationPage {
  return {
    redirect: '',
    position: null,
    addresses: { list: [], page: 1 },
    loadMore: loadMoreState(),
    loaded: false,
    shown: false,
  }
}

export function showLoadMore(page: Pick<LocationPage, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const pagerOf = pagerPerPage((page: LocationPage) =>
  createPager(
    {
      get gallery() {
        return page.addresses
      },
      get loadMore() {
        return page.loadMore
      },
    },
    {
      fetch: (n) => call('address/list', { page: n, page_size: 10 }),
      read: addressRecords,
      answered: () => {
        page.loaded = true
      },
    },
  ),
)

/** Page `n` of the user's addresses: page 1 replaces the list, a later page appends. */
export function address(page: LocationPage, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/**
 * The return path arrives encoded: decoded once, it is kept only when it is an app route, so an outside
 * address or a value that does not decode leads back instead.
 */
export function returnPath(value: string | undefined): string {
  return safeRoute(decodeOnce(value)) ?? ''
}

/** The return path, then the addresses of a signed-in user; a guest sees none and is sent nowhere. */
export function load(page: LocationPage, query: PageQuery): Promise<void> {
  page.redirect = returnPath(query.redirect)
  if (verifyLogin(false, LOCATION_PAGE)) return address(page, 1)
  page.loaded = true
  return Promise.resolve()
}

/** Each show reads the stored place; a later show lists page 1 again, so an address added from here shows. */
export function show(page: LocationPage): Promise<void> {
  page.position = recall(POSITION) ?? page.position
  const again = page.shown
  page.shown = true
  return again && verifyLogin(false, LOCATION_PAGE) ? address(page, 1) : Promise.resolve()
}

export function clickLoadMore(page: LocationPage): Promise<void> {
  return address(page, page.addresses.page + 1)
}

/** Opens the return path; an empty one goes back. */
export function pageback(page: LocationPage): Promise<boolean> {
  return redirect(page.redirect)
}

/** Picks a place on the map, starting at the current one; a place chosen is stored and the page stays. */
export async function location(page: LocationPage): Promise<boolean> {
  const start = page.position ? { latitude: page.position.latitude, longitude: page.position.longitude } : {}
  let place: Awaited<ReturnType<typeof chooseLocation>>
  try {
    place = await chooseLocation(start)
  } catch {
    return false
  }
  return store(POSITION, { name: place.name, latitude: place.latitude, longitude: place.longitude })
}

/** A coordinate that names a place: a number (or numeric text) other than 0, within `limit` degrees. */
function coordinate(address: AddressRecord, key: 'latitude' | 'longitude', limit: number): number | null {
  const value = num(address, key)
  return value !== 0 && Math.abs(value) <= limit ? value : null
}

/** Takes an address with both coordinates as the place, named by its detail text, and returns; any other does nothing. */
export async function operate(page: LocationPage, address: AddressRecord): Promise<boolean> {
  const latitude = coordinate(address, 'latitude', 90)
  const longitude = coordinate(address, 'longitude', 180)
  if (latitude === null || longitude === null) return false
  if (!store(POSITION, { name: address.address, latitude, longitude })) return false
  return pageback(page)
}
