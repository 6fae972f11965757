import { busy } from '@/common/busy'
import { currency } from '@/common/currency'
import { explain } from '@/common/server'
import { buildUrl, redirect, sellerGuard } from '@/common/util'
import { showActionSheet, showModal, showToast } from '@/kit/feedback'
import {
  channelEmpty,
  createChannel,
  defineChannel,
  showLoadMore,
  type ChannelPage,
  type ChannelTabs,
} from '@/pages/promote/channel'
import type { ActivityRow } from '@/types/marketing'
import type { ReplyEnvelope } from '@/types/server'

/** A seller's list of one kind of activity (flash sales, group buys): the channel and the deletion guard. */
export interface ActivityPage<T extends ActivityRow> extends ChannelPage<T> {
  /** A deletion is being confirmed or sent. */
  deleting: boolean
}

/** What a card shows of a row: the sale price (with its label) before the struck usual price. */
export interface ActivityCard {
  image: string
  name: string
  /** "秒杀价：" and the like; "" when the usual price stands alone. */
  label: string
  price: string
  /** The struck usual price; "" when there is none to strike. */
  was: string
  /** The activity no longer runs: the card shows "已失效" in place of its "查看" button. */
  invalid: boolean
}

export type ActivityListBody = { page: number; status: string; keyword: string }

export interface ActivityConfig<T extends ActivityRow> {
  /** The list's bare route, for the guard. */
  route: string
  /** The form that creates (no query) and edits (id and goods_id) an activity. */
  build: string
  fetch: (body: ActivityListBody) => Promise<ReplyEnvelope | null>
  remove: (row: T) => Promise<ReplyEnvelope | null>
  read: (data: unknown) => T[]
  /** The sale price of a row, and whether the activity has ended or is switched off. */
  sale: (row: T) => { label: string; price: number } | null
  invalid: (row: T) => boolean
  /** Opens the row's goods as a buyer sees it. */
  open: (row: T) => Promise<boolean>
  texts: {
    /** Shown when a tab or keyword finds nothing. */
    empty: string
    /** The tile of a store that has none yet. */
    create: string
    /** The bottom bar's button under the rows. */
    add: string
  }
}

const TABS: ChannelTabs = { '': '全部', going: '进行中', invalid: '已失效' }

export const ACTIVITY_ACTIONS = ['编辑', '删除']

export function tabbars(page: Pick<ChannelPage<unknown>, 'tabbars'>): void {
  page.tabbars = { ...TABS }
}

export { showLoadMore }

/** One list of activities: the channel of the config's rows, with its cards, menu and empty states. */
export function defineActivityList<T extends ActivityRow>(config: ActivityConfig<T>) {
  const { gallery, galleryby, clickLoadMore } = defineChannel<ActivityPage<T>, T>({
    fetch: (_, n, { selected, keyword }) =>
      config.fetch({ page: n, status: selected, keyword: keyword.trim() }),
    read: config.read,
  })

  function createPage(): ActivityPage<T> {
    const page: ActivityPage<T> = { ...createChannel<T>(), deleting: false }
    tabbars(page)
    showLoadMore(page)
    return page
  }

  function load(page: ActivityPage<T>): Promise<void> {
    if (!sellerGuard(config.route)) return Promise.resolve()
    return gallery(page, 1)
  }

  /** A keyword is typed or a tab other than "全部" is chosen. */
  const filtered = (page: ActivityPage<T>): boolean =>
    page.gallery.keyword !== '' || page.gallery.selected !== ''

  /** The search bar and tabs show over rows, and over an empty list while it is filtered. */
  const headerShown = (page: ActivityPage<T>): boolean => page.gallery.list.length > 0 || filtered(page)

  /** After the reply, an empty list shows the empty text when filtered, else the tile that creates one. */
  const emptyShown = (page: ActivityPage<T>): 'text' | 'create' | null => {
    if (!channelEmpty(page)) return null
    return filtered(page) ? 'text' : 'create'
  }

  function card(row: T): ActivityCard {
    const sale = config.sale(row)
    const usual = currency(row.price)
    return {
      image: row.goods_image,
      name: row.goods_name,
      label: sale?.label ?? '',
      price: sale ? currency(sale.price) : usual,
      was: sale ? usual : '',
      invalid: config.invalid(row),
    }
  }

  const create = (): Promise<boolean> => redirect(config.build, 'navigate')

  const edit = (row: T): Promise<boolean> =>
    redirect(buildUrl(config.build, { id: row.id, goods_id: row.goods_id }), 'navigate')

  /** Deletes the activity once confirmed; the list starts again at page 1 of the same tab and keyword. */
  async function remove(page: ActivityPage<T>, row: T): Promise<void> {
    await busy(page, 'deleting', async () => {
      const { confirm } = await showModal({ title: '提示', content: '确定删除该活动吗？' })
      if (!confirm) return
      const reply = await config.remove(row)
      if (!reply) return
      if (reply.code !== 0) return explain(reply)
      showToast({ title: '删除成功', icon: 'success' })
      await gallery(page, 1)
    })
  }

  async function operate(page: ActivityPage<T>, row: T): Promise<void> {
    const index = await showActionSheet(ACTIVITY_ACTIONS)
    if (index === 0) await edit(row)
    else if (index === 1) await remove(page, row)
  }

  return {
    texts: config.texts,
    createPage,
    load,
    gallery,
    galleryby,
    clickLoadMore,
    headerShown,
    emptyShown,
    card,
    open: config.open,
    create,
    operate,
  }
}

export type ActivityList<T extends ActivityRow> = ReturnType<typeof defineActivityList<T>>
