import { busy } from '@/common/busy'
import { pickImages } from '@/common/picker'
import { fields, isFields, list, num, text, toId } from '@/common/records'
import { call, explainInModal } from '@/common/server'
import { latestRuns } from '@/common/latest'
import {
  readVisitor,
  redirect,
  redirectMessage,
  verifyLogin,
  verifySeller,
  type ResultButton,
} from '@/common/util'
import type { PageQuery } from '@/kit/types'
import { mergeVisitor } from '@/pages/user/login'
import { storeRecord } from '@/types/goods'
import { storeGrade, type StoreGrade } from '@/types/seller'
import type { StoreRecord } from '@/types/storefront'

export const ROUTE = '/pages/seller/store/apply'

export type StoreType = 'personal' | 'company'

/** The application as `store/add` takes it, sent whole. */
export interface ApplyForm {
  stype: string
  store_name: string
  /** The owner's name as on the identity card. */
  owner: string
  phone: string
  /** Sent as `owner` for a personal store. */
  contacter: string
  identity_card: string
  identity_front: string
  identity_back: string
  business_license: string
  /** 0 while no grade is chosen. */
  sgrade: number
  grade_name: string
}

/** The form's picture fields, each filled by one upload. */
export type PhotoField = 'identity_front' | 'identity_back' | 'business_license'

export interface ApplyPage {
  /** 1: the store type; 2: the form. */
  step: 1 | 2
  /** "modify" reopens a refused application for correction. */
  mode: string
  store: ApplyForm
  grades: StoreGrade[]
  submitting: boolean
  /** Set once a refused application has been refilled on this page. */
  refilled: boolean
}

const TEXT_FIELDS = [
  'stype',
  'store_name',
  'owner',
  'phone',
  'contacter',
  'identity_card',
  'identity_front',
  'identity_back',
  'business_license',
  'grade_name',
] as const

const PRIVATE_FIELDS = [
  'owner',
  'identity_card',
  'identity_front',
  'identity_back',
  'business_license',
] as const

export function createForm(): ApplyForm {
  return {
    stype: 'personal',
    store_name: '',
    owner: '',
    phone: '',
    contacter: '',
    identity_card: '',
    identity_front: '',
    identity_back: '',
    business_license: '',
    sgrade: 0,
    grade_name: '',
  }
}

export function createPage(): ApplyPage {
  return { step: 1, mode: '', store: createForm(), grades: [], submitting: false, refilled: false }
}

const OPENED: [string, string, ResultButton[]] = [
  '店铺已开通',
  '恭喜！您的店铺已开通，您可以到店铺设置继续完善店铺资料',
  [{ title: '店铺设置', url: '/pages/seller/store/setting' }],
]

const MODIFY: ResultButton[] = [{ title: '修改资料', url: `${ROUTE}?mode=modify` }]

export async function grades(page: ApplyPage): Promise<void> {
  const reply = await call('store/grades', { page_size: 6 })
  if (reply?.code !== 0) return
  page.grades = list(reply.data, 'list')
    .map(storeGrade)
    .filter((grade): grade is StoreGrade => grade !== null)
  const first = page.grades[0]
  // A refilled application keeps its own grade, whichever reply comes first.
  if (first && page.store.sgrade === 0) {
    page.store.sgrade = first.id
    page.store.grade_name = first.name
  }
}

/** The user has no store record: the page stays on the choice of store type. */
export function verifyJoin(_page: ApplyPage): Promise<void> {
  return Promise.resolve()
}

async function privacy(page: ApplyPage): Promise<void> {
  const reply = await call('store/privacy')
  if (reply?.code !== 0 || !isFields(reply.data)) return
  for (const key of PRIVATE_FIELDS) page.store[key] = text(reply.data, key)
}

async function gradeName(page: ApplyPage): Promise<void> {
  const id = page.store.sgrade
  // A record without a grade has no name to ask for.
  if (!id) return
  const reply = await call('store/grade', { id })
  const grade = reply?.code === 0 ? storeGrade(reply.data) : null
  // A grade chosen in the popup meanwhile keeps its own name.
  if (grade && grade.id === page.store.sgrade) page.store.grade_name = grade.name
}

/** The refused application back in the form, then its private fields and its grade's name. */
function refill(page: ApplyPage, store: StoreRecord): Promise<void> {
  page.refilled = true
  page.step = 2
  const next = createForm()
  for (const key of TEXT_FIELDS) next[key] = String(store[key as keyof StoreRecord] ?? '')
  next.sgrade = toId(store.sgrade)
  page.store = next
  return Promise.all([privacy(page), gradeName(page)]).then(() => undefined)
}

const startApply = latestRuns()

/**
 * Acts on the review state of the own store record. A reply that an earlier check's is overtaken by, or that
 * comes once the page is no longer on top, opens nothing: it would replace another page.
 */
export async function verifyApply(page: ApplyPage, onTop: () => boolean = () => true): Promise<void> {
  const latest = startApply(page)
  const reply = await call('store/read', { store_id: readVisitor().userid })
  if (reply?.code !== 0 || !latest() || !onTop()) return
  const store = storeRecord(reply.data)
  switch (store.state) {
    case undefined:
      return verifyJoin(page)
    case 0:
      await redirectMessage('success', '店铺审核中', store.apply_remark ?? '')
      return
    case 1:
      mergeVisitor({ store_id: store.store_id, store_name: store.store_name })
      await redirectMessage('success', ...OPENED)
      return
    case 2:
      await redirectMessage('fail', '店铺状态', store.close_reason ?? '')
      return
    case 3:
      if (page.mode !== 'modify') {
        await redirectMessage('warn', '审核未通过', store.apply_remark ?? '', MODIFY)
        return
      }
      // Later shows only check the state again, so a correction or a photo just uploaded stays.
      if (!page.refilled) await refill(page, store)
  }
}

export function load(page: ApplyPage, query: PageQuery): Promise<void> {
  page.mode = query.mode ?? ''
  return grades(page)
}

/** The check of every show: sign-in, then a store owner goes to the seller home, anyone else to the review. */
export async function show(page: ApplyPage, onTop: () => boolean = () => true): Promise<void> {
  if (!verifyLogin(true, ROUTE)) return
  if (verifySeller()) {
    await redirect('/pages/seller/index/index')
    return
  }
  await verifyApply(page, onTop)
}

export function apply(page: ApplyPage, type: StoreType): void {
  page.store.stype = type
  page.step = 2
}

export function chooseGrade(page: ApplyPage, grade: StoreGrade): void {
  page.store.sgrade = grade.id
  page.store.grade_name = grade.name
}

/** One identity or licence picture; a failed upload or picker explains itself and leaves the form as it was. */
export function upload(page: ApplyPage, field: PhotoField): Promise<number> {
  return pickImages({
    endpoint: 'upload/file',
    fields: { folder: 'identity/', store_id: readVisitor().userid },
    count: 1,
    onUpload: ({ fileUrl }) => {
      if (fileUrl) page.store[field] = fileUrl
    },
  })
}

/** Sends the form as it stands; the server judges it, and a refusal leaves every field for another try. */
export async function submit(page: ApplyPage): Promise<void> {
  await busy(page, 'submitting', async () => {
    if (page.store.stype === 'personal') page.store.contacter = page.store.owner
    const reply = await call('store/add', { ...page.store })
    if (!reply) return
    if (reply.code !== 0) return explainInModal(reply)
    const data = fields(reply.data)
    if (num(data, 'state') === 1) {
      mergeVisitor({ store_id: toId(data.store_id) })
      await redirectMessage('success', ...OPENED)
    } else await redirectMessage('success', '店铺申请已提交', text(data, 'apply_remark'))
  })
}
