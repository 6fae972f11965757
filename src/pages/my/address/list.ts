import { busy } from '@/common/busy'
import { createPager, loadMoreState, pagerPerPage, type Gallery, type LoadMoreState } from '@/common/pager'
import { call, explain } from '@/common/server'
import { buildUrl, redirect, verifyLogin } from '@/common/util'
import { showActionSheet, showModal } from '@/kit/feedback'
import { addressRecords, type AddressRecord } from '@/types/address'

export const LIST_PAGE = '/pages/my/address/list'
export const BUILD_PAGE = '/pages/my/address/build'

const PAGE_SIZE = 20

export interface AddressList {
  addresses: Gallery<AddressRecord>
  loadMore: LoadMoreState
  /** A first page has been answered, or has failed. */
  loaded: boolean
  /** A change of one address (default, removal) is on its way. */
  operating: boolean
}

export function createAddressList(): AddressList {
  return { addresses: { list: [], page: 1 }, loadMore: loadMoreState(), loaded: false, operating: false }
}

const pagerOf = pagerPerPage((page: AddressList) =>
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
      fetch: (n) => call('address/list', { page: n, page_size: PAGE_SIZE }),
      read: addressRecords,
      answered: () => {
        page.loaded = true
      },
    },
  ),
)

/** Page 1 starts the list again (a reply to an older load is dropped); a later `n` asks the page after the last one. */
export function addresses(page: AddressList, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** Each show: the sign-in check, then page 1 again, so an address saved meanwhile shows. */
export function show(page: AddressList): Promise<void> {
  if (!verifyLogin(true, LIST_PAGE)) return Promise.resolve()
  return addresses(page, 1)
}

export function clickLoadMore(page: AddressList): Promise<void> {
  return addresses(page, page.addresses.page + 1)
}

export function add(): Promise<boolean> {
  return redirect(BUILD_PAGE, 'navigate')
}

const ACTIONS = ['编辑', '设为默认', '删除']

/** The card's actions: edit it, make it the default, or remove it after a confirmation; a change reloads page 1. */
export async function operate(page: AddressList, address: AddressRecord): Promise<void> {
  const action = ACTIONS[await showActionSheet(ACTIONS)]
  if (action === '编辑') {
    await redirect(buildUrl(BUILD_PAGE, { id: address.addr_id }), 'navigate')
    return
  }
  if (action === '删除' && !(await showModal({ title: '提示', content: '确定删除该地址吗？' })).confirm)
    return
  if (action !== '设为默认' && action !== '删除') return
  await busy(page, 'operating', async () => {
    const reply =
      action === '删除'
        ? await call('address/delete', { addr_id: address.addr_id })
        : await call('address/update', { ...address, defaddr: true })
    if (reply?.code === 0) await addresses(page, 1)
    else if (reply) explain(reply)
  })
}
