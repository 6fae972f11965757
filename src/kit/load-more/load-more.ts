export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

/** The footer's text in each status. */
export interface LoadMoreTexts {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}
