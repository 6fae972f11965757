import { latestRuns } from '@/common/latest'
import { call } from '@/common/server'
import { redirect, verifyLogin } from '@/common/util'
import type { IconName } from '@/kit/icon/paths'
import { promoterRecord, type PromoterRecord } from '@/types/distribute'

export const CENTER_PAGE = '/pages/distribute/index/index'
export const APPLY_PAGE = '/pages/distribute/apply/apply'

export interface DistributeCenter {
  /** The account as last read; null until a read has answered. */
  center: PromoterRecord | null
}

export function createCenter(): DistributeCenter {
  return { center: null }
}

export const isPromoter = (page: DistributeCenter): boolean => page.center?.status === 1

const startRead = latestRuns()

/** Each show: the sign-in check, then the account again, so an application just made shows its links. */
export async function show(page: DistributeCenter): Promise<void> {
  if (!verifyLogin(true, CENTER_PAGE)) return
  const isLatest = startRead(page)
  const reply = await call('my/distribute/read', {})
  if (isLatest() && reply?.code === 0) page.center = promoterRecord(reply.data)
}

export interface CenterLink {
  label: string
  icon: IconName
  url: string
  /** The count shown beside it; null for none. */
  count: number | null
}

/** The promoter's links; a user who has not applied gets the application instead. */
export function centerLinks(page: DistributeCenter): CenterLink[] {
  const center = page.center
  if (!center) return []
  if (center.status !== 1) return [{ label: '分销商入驻', icon: 'apply', url: APPLY_PAGE, count: null }]
  return [
    { label: '分销商品', icon: 'goods', url: '/pages/distribute/goods/list', count: null },
    { label: '分销订单', icon: 'order', url: '/pages/distribute/order/list', count: center.orders },
    { label: '分销团队', icon: 'user', url: '/pages/distribute/team/list', count: center.team },
  ]
}

export const openLink = (link: CenterLink): Promise<boolean> => redirect(link.url, 'navigate')
