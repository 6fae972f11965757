import { paged } from './mall.ts'
import type { MallApi } from './types.ts'

export function registerWebim(api: MallApi): void {
  // The caller's conversations, the latest first.
  api.route('webim/list', (ctx) => {
    const userid = ctx.requireUser()
    const { state } = ctx
    const rows = state.chats
      .filter((chat) => chat.userid === userid)
      .sort((a, b) => b.add_time.localeCompare(a.add_time))
      .map((chat) => {
        const other = state.users.find((user) => user.userid === chat.toid)
        const store = state.stores.find((row) => row.store_id === chat.store_id)
        return {
          toid: chat.toid,
          store_id: chat.store_id,
          store_name: store?.store_name ?? '',
          nickname: other?.nickname ?? '',
          portrait: other?.portrait ?? '',
          content: chat.content,
          add_time: chat.add_time,
          unreads: chat.unreads,
        }
      })
    return paged(ctx, rows)
  })
}
