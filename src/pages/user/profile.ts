import { busy } from '@/common/busy'
import { recall, VISITOR } from '@/common/keys'
import { call, explain } from '@/common/server'
import { leaveAfterToast, pageBack } from '@/common/util'
import { showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import { mergeVisitor } from './login'
import { profile } from './setting'

/** The items the page edits, one a visit, named by the query's `field`. */
export type ProfileKey = 'nickname' | 'password' | 'email' | 'qq' | 'birthday'

export interface ProfileVisitor {
  nickname: string
  email: string
  qq: string
  birthday: string
}

export interface ProfilePage {
  /** The query's `field` as given; only the five keys show a row. */
  field: string
  visitor: ProfileVisitor
  /** The password form; kept apart from the visitor, so that it never reaches storage. */
  password: string
  oldpassword: string
  /** A save is on its way, or its notice shows before the page goes back. */
  submitting: boolean
}

/** The date the birthday picker starts on while none is set; it is shown, never sent unpicked. */
export const BIRTHDAY_START = '2020-01-01'

export const LABELS: Record<ProfileKey, string> = {
  nickname: '用户昵称',
  password: '登录密码',
  email: '您的邮箱',
  qq: '您的QQ',
  birthday: '您的生日',
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const QQ_PATTERN = /^\d{5,12}$/
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/

export const isProfileKey = (field: string): field is ProfileKey => Object.hasOwn(LABELS, field)

export function createPage(): ProfilePage {
  return {
    field: '',
    visitor: { nickname: '', email: '', qq: '', birthday: '' },
    password: '',
    oldpassword: '',
    submitting: false,
  }
}

/** The field from the query; the form from the stored visitor, its four profile fields only. */
export function load(page: ProfilePage, query: PageQuery): void {
  page.field = query.field ?? ''
  const stored = recall(VISITOR)
  page.visitor = {
    nickname: stored?.nickname ?? '',
    email: stored?.email ?? '',
    qq: stored?.qq ?? '',
    birthday: stored?.birthday ?? '',
  }
  page.password = ''
  page.oldpassword = ''
}

/** Empties the input of the row shown. */
export function clearInput(page: ProfilePage): void {
  const field = page.field
  if (!isProfileKey(field) || field === 'birthday') return
  if (field === 'password') page.password = ''
  else page.visitor[field] = ''
}

/** The date picker's change: its value is the picked day as "YYYY-MM-DD". */
export function pickerChange(page: ProfilePage, event: { detail: { value: string } }): void {
  const value = event.detail.value
  if (DATE_PATTERN.test(value)) page.visitor.birthday = value
}

type Checked = { value: string } | { problem: string }

function check(field: Exclude<ProfileKey, 'password'>, typed: string): Checked {
  const value = typed.trim()
  const fine =
    field === 'nickname'
      ? value !== ''
      : field === 'email'
        ? EMAIL_PATTERN.test(value)
        : field === 'qq'
          ? QQ_PATTERN.test(value)
          : DATE_PATTERN.test(value)
  if (fine) return { value }
  const problems = {
    nickname: '请输入用户昵称',
    email: '请输入正确的邮箱',
    qq: '请输入正确的QQ号',
    birthday: '请选择生日',
  }
  return { problem: problems[field] }
}

const say = (title: string) => showToast({ title, icon: 'none' })

/**
 * Saves the field shown. Saved: its notice shows, the value joins the stored visitor, and 2000 ms later the page
 * goes back if it is still on top (`onTop`); the guard holds until then. A refusal keeps what was typed. A
 * field outside the five sends nothing.
 */
export async function submit(page: ProfilePage, onTop: () => boolean = () => true): Promise<void> {
  const field = page.field
  if (!isProfileKey(field) || page.submitting) return
  if (field === 'password') return changePassword(page, onTop)
  const checked = check(field, page.visitor[field])
  if ('problem' in checked) return say(checked.problem)
  await profile(page, field, checked.value, (notice) => {
    mergeVisitor({ [field]: checked.value })
    return leaveAfterToast(notice, pageBack, onTop)
  })
}

/** The password has its own endpoint; an account without one may leave the current password empty. */
async function changePassword(page: ProfilePage, onTop: () => boolean): Promise<void> {
  await busy(page, 'submitting', async () => {
    if (page.password.length < 6) return say('密码至少6位')
    const reply = await call('user/password', { oldpassword: page.oldpassword, password: page.password })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    page.password = ''
    page.oldpassword = ''
    await leaveAfterToast(reply.message || '密码已修改', pageBack, onTop)
  })
}
