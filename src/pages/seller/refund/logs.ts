import { sellerGuard } from '@/common/util'
import type { PageQuery } from '@/kit/types'
import { load as loadHistory, type RefundLogsPage } from '@/pages/my/refund/logs'

export { gallery, status as refund, submit } from '@/pages/my/refund/logs'

export const LOGS_PAGE = '/pages/seller/refund/logs'

/** The buyer's history behind the seller guard; the server writes the store's messages under its name. */
export function load(page: RefundLogsPage, query: PageQuery): Promise<void> {
  return loadHistory(page, query, () => sellerGuard(LOGS_PAGE))
}
