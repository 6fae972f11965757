/** Window settings of one route, as the page runtime reads them. Every field is optional. */
export interface WindowStyle {
  /** Text in the runtime's navigation bar; may be empty. */
  title?: string
  /** Navigation bar background colour. */
  barColor?: string
  /** Navigation bar text and icon colour scheme. */
  barTextStyle?: 'black' | 'white'
  /** Page background colour. */
  background?: string
  /** The page draws its own navigation bar; the runtime draws none. */
  ownBar?: boolean
  /** A pull at the top of the page starts the refresh indicator and the page's handler. */
  pullDownRefresh?: boolean
  /** "none" hides the page's scroll indicator. */
  scrollIndicator?: 'none'
  /** "none": the page does not bounce on over-scroll. */
  bounce?: 'none'
  /** false: the app draws no native title view (pages with their own bar). */
  titleView?: boolean
}

export interface RouteMeta {
  isQuit?: boolean
  isTabBar?: boolean
}

export interface RouteRecord {
  /** "/" followed by the page's full path, e.g. "/pages/goods/detail". */
  path: string
  meta?: RouteMeta
  style: WindowStyle
}

export interface TabBarItem {
  text: string
  /** Full page path without the leading "/". */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  /** "white" draws a top line of rgba(255,255,255,0.4); "black" one of rgba(0,0,0,0.33). */
  borderStyle: 'white' | 'black'
  /** Height in px. */
  height: number
  list: TabBarItem[]
}

/** Query of a page as its opener wrote it: values are never decoded by the runtime. */
export type PageQuery = Record<string, string>
