import { decodeOnce, redirect, safeRoute, type ResultButton, type ResultStatus } from '@/common/util'
import { fields } from '@/common/records'
import type { PageQuery } from '@/kit/types'

export interface ResultPage {
  /** Empty when the query names no known status: the page then shows no mark. */
  status: ResultStatus | ''
  title: string
  content: string
  btns: ResultButton[]
}

const STATUSES: readonly string[] = ['success', 'fail', 'warn'] satisfies ResultStatus[]

export function createPage(): ResultPage {
  return { status: '', title: '', content: '', btns: [] }
}

function entry(value: unknown): ResultButton | null {
  const { title, url } = fields(value)
  const target = safeRoute(url)
  return typeof title === 'string' && title && target ? { title, url: target } : null
}

/** The buttons of an encoded JSON list; only entries with a label and an app page count. */
export function parseButtons(value: string | undefined): ResultButton[] {
  if (!value) return []
  let list: unknown
  try {
    list = JSON.parse(decodeOnce(value))
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.map(entry).filter((button): button is ResultButton => button !== null)
}

export function load(page: ResultPage, query: PageQuery): void {
  const status = decodeOnce(query.status)
  page.status = STATUSES.includes(status) ? (status as ResultStatus) : ''
  page.title = decodeOnce(query.title)
  page.content = decodeOnce(query.content)
  page.btns = parseButtons(query.btns)
}

/** The result page ends with the step it reports: its page takes the result page's place. */
export function open(button: ResultButton): Promise<boolean> {
  return redirect(button.url)
}
