/*
 * Keeps the state of the team list and fills it page by page from the mall. Loading passes the
 * login check before asking for page 1, and both loading and the load-more click go through the
 * one function that picks between reloading and continuing.
 */
import { createPager, loadMoreState, pagerPerPage, type Gallery, type LoadMoreState } from '@/common/pager'
import { call } from '@/common/server'
import { verifyLogin } from '@/common/util'
import { teamMembers, type TeamMember } from '@/types/distribute'

export const TEAM_PAGE = '/pages/distribute/team/list'
export const PAGE_SIZE = 10

export interface TeamList {
  team: Gallery<TeamMember>
  loadMore: LoadMoreState
  /** A first page has been answered, or has failed. */
  loaded: boolean
}

export function createTeamList(): TeamList {
  return { team: { list: [], page: 1 }, loadMore: loadMoreState(), loaded: false }
}

export function showLoadMore(page: Pick<TeamList, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const pagerOf = pagerPerPage((page: TeamList) =>
  createPager(
    {
      // Getters look the objects up at each access. showLoadMore replaces page.loadMore with a new
      // object, and a plain property would leave the pager holding the old one.
      get gallery() {
        return page.team
      },
      get loadMore() {
        return page.loadMore
      },
    },
    {
      fetch: (n) => call('distribute/team', { page: n, page_size: PAGE_SIZE }),
      read: teamMembers,
      answered: () => {
        page.loaded = true
      },
      failureEmpties: true,
    },
  ),
)

/** Page 1 starts the list again; a later `n` asks the page after the last one. */
export function gallery(page: TeamList, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

export function load(page: TeamList): Promise<void> {
  if (!verifyLogin(true, TEAM_PAGE)) return Promise.resolve()
  return gallery(page, 1)
}

export function clickLoadMore(page: TeamList): Promise<void> {
  // With page 1 shown this passes 2, which takes the next() branch.
  return gallery(page, page.team.page + 1)
}
