/*
 * Covers the application for a store from the review check to the finished submit. Some tests
 * mount the view and work through labels and taps; others call `load`, `show`, `upload` and
 * `submit` on a reactive page object, where the order of replies matters more than the markup.
 * `hold` keeps chosen requests waiting so that races can be played out in a fixed order. The demo
 * mall supplies the records and rules, and `kept` gathers storage and routes to prove that
 * identity data is not left there.
 */
import { DOMWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { VISITOR } from '@/common/keys'
import { back, currentPages, push } from '@/kit/router'
import { getStorage, storageKeys } from '@/kit/storage'
import { createPage as createResult, load as loadResult } from '@/pages/message/result'
import { modals, toasts } from '@/test/feedback'
import { albumPicks } from '@/test/files'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, gate, mall, server, signInAs } from '@/test/mall'
import { apply, chooseGrade, createPage, load, show, submit, upload, ROUTE } from './apply'
import ApplyView from './apply.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// The test browser has no canvas to compress on: the picture goes as picked.
vi.mock('compressorjs', () => ({
  default: class {
    /**
     * Reports success in a microtask, after the constructor has returned, so the caller has its
     * instance before the callback runs.
     */
    constructor(blob: Blob, options: { success: (file: Blob) => void }) {
      queueMicrotask(() => options.success(blob))
    }
  },
}))

/**
 * The three users stand for three starting points: no store record at all, an application under
 * review, and a refused one.
 */
const NEWCOMER = 103
const APPLICANT = 108
const FLORIST = 109
/**
 * Contains spaces, '&' and '#', which would cut a query short if the remark were put into the
 * result page's address unescaped.
 */
const REMARK = '身份证照片不清晰 & 营业执照 #2 请重新上传'

/** The store record of `userid` in the demo mall. */
const storeOf = (userid: number) => mall.state.stores.find((row) => row.store_id === userid)!

/** Until `held.open()`, requests to `endpoint` wait; then the demo mall answers them. */
function hold(endpoint: string) {
  const held = gate()
  server.use(
    http.post(`*/api/${endpoint}`, async () => {
      // Returning nothing makes msw pass the request on to the next matching handler, so the mall
      // still gives the real answer, just later.
      await held.opened
    }),
  )
  return held
}

/** The top page's route and, for the result page, what it shows. */
function top() {
  const page = currentPages().at(-1)!
  // Runs the result page's own `load` on the query, so the tests compare what a user would see and
  // not how the address is encoded.
  const result = createResult()
  if (page.route === 'pages/message/result') loadResult(result, page.query)
  return { route: page.route, result }
}

const visitor = () => getStorage(VISITOR.name) as Record<string, unknown>

/** Everything the phone keeps: storage and the routes of the stack. */
const kept = () =>
  JSON.stringify([storageKeys().map(getStorage), currentPages().map((page) => [page.route, page.query])])

/** The page's view opened at `url`, with its fields and tiles found by their labels. */
async function open(url = ROUTE) {
  const view = await openApp({ [ROUTE]: ApplyView }, url)
  // Looked up by route each time, because other pages may be on the stack and the page may have
  // been rendered again.
  const here = () => new DOMWrapper(document.querySelector(`[data-route="${ROUTE.slice(1)}"]`)!)
  const field = (label: string) =>
    here()
      .findAll('.van-field')
      .find((node) => node.find('.van-field__label').text() === label)
      ?.find('input')
  // Gives undefined for a label that is not on the page, which differs from the empty string of an
  // empty field.
  const value = (label: string) => (field(label)?.element as HTMLInputElement | undefined)?.value
  return { view, here, field, value }
}

describe('the show check', () => {
  const OPENED = {
    status: 'success',
    title: '店铺已开通',
    content: '恭喜！您的店铺已开通，您可以到店铺设置继续完善店铺资料',
    btns: [{ title: '店铺设置', url: '/pages/seller/store/setting' }],
  }

  it.each([
    [
      'under review',
      APPLICANT,
      () => void (storeOf(APPLICANT).apply_remark = REMARK),
      { status: 'success', title: '店铺审核中', content: REMARK, btns: [] },
      { store_id: 0 },
    ],
    [
      'open, unknown to the stored visitor',
      102,
      () => undefined,
      OPENED,
      { store_id: 102, store_name: '大山果蔬铺' },
    ],
    [
      'closed',
      APPLICANT,
      () => mall.review(APPLICANT, 2, '经营类目不符 & 资质过期'),
      { status: 'fail', title: '店铺状态', content: '经营类目不符 & 资质过期', btns: [] },
      { store_id: 0 },
    ],
    [
      'refused',
      FLORIST,
      () => mall.review(FLORIST, 3, REMARK),
      {
        status: 'warn',
        title: '审核未通过',
        content: REMARK,
        btns: [{ title: '修改资料', url: '/pages/seller/store/apply?mode=modify' }],
      },
      { store_id: 0 },
    ],
  ])('opens the result page of a store %s', async (_, userid, decide, shows, merged) => {
    // The decision must stand before the page opens, as the review state is read while it is
    // shown.
    decide()
    signInAs(userid)
    await open()
    expect(bodies('store/read')).toEqual([{ store_id: userid }])
    expect(top()).toEqual({ route: 'pages/message/result', result: shows })
    // An open store puts its id and name into the stored visitor; in the other states the id stays
    // 0. User 102 signs in here without a store id, so finding 102 afterwards proves that the page
    // merged it.
    expect(visitor()).toMatchObject({ userid, ...merged })
  })

  it('keeps a user without a store record on the choice of store type', async () => {
    signInAs(NEWCOMER)
    const { here } = await open()
    expect(top().route).toBe('pages/seller/store/apply')
    expect(
      here()
        .findAll('.seller-store-apply__type-name')
        .map((node) => node.text()),
    ).toEqual(['个人入驻', '企业入驻'])
    // The first type is the personal one. Its form has no separate contact field, because the
    // owner also serves as the contact.
    await here().find('.seller-store-apply__type').trigger('click')
    expect(here().find('.seller-store-apply__types').exists()).toBe(false)
    expect(
      here()
        .findAll('.van-field__label')
        .map((node) => node.text()),
    ).not.toContain('联系人')
  })

  it('fills a new application on the page: a grade from the popup, the typed fields, then the submit', async () => {
    signInAs(NEWCOMER)
    const { here, field } = await open()
    const grade = () => here().find('.seller-store-apply__value').text()
    await here().find('.seller-store-apply__type').trigger('click')
    // The first grade is chosen before the popup is ever opened, so picking the third one below is
    // a real change.
    expect(grade()).toBe('普通店铺')

    await here().find('.seller-store-apply__row').trigger('click')
    const rows = () => [...document.querySelectorAll<HTMLElement>('.my-popup-sgrade__row')]
    expect(rows().map((row) => row.querySelector('.my-popup-sgrade__name')?.textContent)).toEqual([
      '普通店铺',
      '品质店铺',
      '旗舰店铺',
    ])
    rows()[2]!.click()
    await settle()
    expect(rows()).toEqual([])
    expect(grade()).toBe('旗舰店铺')

    await field('店铺名称')!.setValue('小禾鲜花')
    await field('店主姓名')!.setValue('孙晓禾')
    const submit = here().find('.seller-store-apply__submit')
    await submit.trigger('click')
    // Checked before `settle`, while the request is still on its way; the button must work again
    // after the reply.
    expect(submit.attributes('disabled')).toBeDefined()
    await settle()
    expect(submit.attributes('disabled')).toBeUndefined()
    // The contact was never typed: for a personal store the submit fills it with the owner's name.
    expect(bodies('store/add')).toEqual([
      expect.objectContaining({
        stype: 'personal',
        store_name: '小禾鲜花',
        owner: '孙晓禾',
        contacter: '孙晓禾',
        sgrade: 3,
        grade_name: '旗舰店铺',
      }),
    ])
    // No phone was entered. The server refuses the application, and its message is what the user
    // sees.
    expect(toasts()).toEqual(['请填写正确的联系电话'])
  })

  it.each([
    ['a guest goes to the login page', () => undefined, 'pages/user/login', { redirect: ROUTE }],
    ['a store owner goes to the seller home', () => signInAs(102, 102), 'pages/seller/index/index', {}],
  ])('%s and no store record is read', async (_, signIn, route, query) => {
    signIn()
    await open(`${ROUTE}?mode=modify`)
    const page = currentPages().at(-1)!
    expect(page.route).toBe(route)
    // The query is decoded for the comparison. The way back is the plain route: 'mode=modify' from
    // the opened address is not carried along.
    expect(
      Object.fromEntries(Object.entries(page.query).map(([k, v]) => [k, decodeURIComponent(v)])),
    ).toEqual(query)
    expect(calls('store/read')).toEqual([])
  })

  it('opens nothing when the review state arrives after the user has left the page', async () => {
    signInAs(APPLICANT)
    // Holds the reply until the user has gone back, so it arrives for a page that is no longer on
    // the stack.
    const held = hold('store/read')
    await openApp({ [ROUTE]: ApplyView }, '/pages/user/setting')
    await settle(push(ROUTE))
    await settle(back())
    held.open()
    await settle()
    expect(calls('store/read')).toHaveLength(1)
    expect(currentPages().map((page) => page.route)).toEqual(['pages/user/setting'])
  })
})

describe('correcting a refused application', () => {
  it('refills the form once, keeps later corrections over a show, and follows the record when it flips', async () => {
    albumPicks('id.png')
    signInAs(FLORIST)
    // A copy taken before anything changes, so the later review cannot shift the expected values.
    const record = structuredClone(storeOf(FLORIST))
    const { here, field, value } = await open(`${ROUTE}?mode=modify`)
    expect(calls('store/privacy')).toHaveLength(1)
    // The record holds the grade as an id, here 2, and the name shown for it comes from a call of
    // its own.
    expect(bodies('store/grade')).toEqual([{ id: 2 }])
    expect(['店铺名称', '店主姓名', '联系电话', '身份证号码'].map(value)).toEqual([
      '晓禾花艺',
      record.owner,
      record.phone,
      record.identity_card,
    ])
    expect(here().find('.seller-store-apply__value').text()).toBe('品质店铺')
    const tiles = () =>
      here()
        .findAll('.seller-store-apply__image')
        .map((node) => node.attributes('src'))
    expect(tiles()).toEqual([record.identity_front, record.identity_back])

    await field('店铺名称')!.setValue('晓禾花艺工作室')
    await here().find('[aria-label="上传身份证正面"]').trigger('click')
    // The upload finishes some time after the tap, so the tile is polled until its address
    // changes.
    await vi.waitFor(() => expect(tiles()[0]).not.toBe(record.identity_front))
    const photo = tiles()[0]
    expect(photo).toMatch(/\/identity\//)

    // Still refused on the next show: the state is checked again, nothing is refilled.
    await settle(push('/pages/user/setting'))
    await settle(back())
    expect(calls('store/read')).toHaveLength(2)
    expect(calls('store/privacy')).toHaveLength(1)
    expect(calls('store/grade')).toHaveLength(1)
    expect(value('店铺名称')).toBe('晓禾花艺工作室')
    expect(tiles()[0]).toBe(photo)

    // Approves the application behind the page's back; the next show must follow the record and
    // not the open form.
    mall.review(FLORIST, 1)
    await settle(push('/pages/user/setting'))
    await settle(back())
    expect(top().result.title).toBe('店铺已开通')
    // The name is the one on record: the correction typed above was never submitted.
    expect(visitor()).toMatchObject({ userid: FLORIST, store_id: FLORIST, store_name: '晓禾花艺' })
    // Neither the identity number nor the uploaded photo's address may remain in storage or in a
    // page's query.
    expect(kept()).not.toContain(record.identity_card)
    expect(kept()).not.toContain(photo)
  })

  it.each([
    ['the grade list lands first', ['store/grades', 'store/read']],
    ['the refill lands first', ['store/read', 'store/grades']],
  ])('keeps the application’s own grade when %s', async (_, order) => {
    signInAs(FLORIST)
    // Each endpoint gets its own gate, and the loop below opens them in the order of the case.
    const held = Object.fromEntries(order.map((endpoint) => [endpoint, hold(endpoint)]))
    const page = reactive(createPage())
    // Both start together, because `load` asks for the grades while `show` reads the application.
    // Either reply may come first.
    const done = Promise.all([load(page, { mode: 'modify' }), show(page)])
    for (const endpoint of order) {
      held[endpoint]!.open()
      // Lets one reply be handled completely before the next gate opens; otherwise the order would
      // not be certain.
      await settle()
    }
    await done
    expect(page.grades.map((grade) => grade.name)).toEqual(['普通店铺', '品质店铺', '旗舰店铺'])
    // The list must not preselect its first grade over the refilled one: grade 2 has to survive in
    // both orders.
    expect(page.store).toMatchObject({ sgrade: 2, grade_name: '品质店铺', owner: storeOf(FLORIST).owner })
    expect(page.step).toBe(2)
  })

  it('keeps a grade picked while the refilled grade’s name is on its way', async () => {
    signInAs(FLORIST)
    const held = hold('store/grade')
    const page = reactive(createPage())
    // Set by hand, since `load` is skipped here and `show` needs the mode to refill the form.
    page.mode = 'modify'
    const showing = show(page)
    await settle()
    // Picks grade 3 while the name of grade 2 is still awaited. If the late reply were written
    // regardless, the form would pair id 3 with the name of grade 2.
    chooseGrade(page, {
      id: 3,
      name: '旗舰店铺',
      charge: 2000,
      need_confirm: 1,
      goods_limit: 0,
      space_limit: 0,
    })
    held.open()
    await showing
    expect(page.store).toMatchObject({ sgrade: 3, grade_name: '旗舰店铺' })
  })

  it.each([
    ['the first grade', null, 1, '普通店铺'],
    ['no grade when the server lists none', [], 0, ''],
  ])('preselects %s for a new application', async (_, list, sgrade, name) => {
    signInAs(NEWCOMER)
    // A null list leaves the mall's own grades in place, while an empty one replaces them; the
    // form then holds id 0 and an empty name.
    if (list) answer('store/grades', { list })
    const page = reactive(createPage())
    await load(page, {})
    await show(page)
    expect(page.store).toMatchObject({ sgrade, grade_name: name })
    // A new application stays at step 1, unlike a refill, which goes on to step 2.
    expect(page.step).toBe(1)
  })
})

describe('submit', () => {
  const PAPERS = ['identity_front', 'identity_back', 'business_license'] as const
  const ID_NUMBER = '11010119900101123X'

  /** The newcomer's form for `stype` on the application page, its three pictures uploaded. */
  async function filled(stype: 'personal' | 'company', sgrade = 1) {
    albumPicks('id.png')
    signInAs(NEWCOMER)
    // No view is passed, so the route is on the stack while the tests act on their own page
    // object.
    await openApp({}, ROUTE)
    const page = reactive(createPage())
    apply(page, stype)
    // The contact differs from the owner on purpose: a personal store must replace it with the
    // owner, and a company store must keep it.
    Object.assign(page.store, {
      store_name: '小禾鲜花',
      owner: '孙晓禾',
      phone: '13800000103',
      contacter: '周经理',
      identity_card: ID_NUMBER,
      sgrade,
    })
    for (const field of PAPERS) await upload(page, field)
    // An `upload` may return before its picture has been stored, so the form counts as filled once
    // all three addresses are there.
    await vi.waitFor(() => expect(PAPERS.every((field) => page.store[field])).toBe(true))
    return page
  }

  it.each([
    [
      'a personal store of the free grade, opened at once',
      'personal' as const,
      1,
      '孙晓禾',
      { title: '店铺已开通', btns: [{ title: '店铺设置', url: '/pages/seller/store/setting' }] },
      { state: 1, store_id: NEWCOMER },
    ],
    [
      'a company store of a reviewed grade, left for review',
      'company' as const,
      2,
      '周经理',
      { title: '店铺申请已提交', content: '您的开店申请已提交，平台将在1-3个工作日内完成审核', btns: [] },
      { state: 0, store_id: 0 },
    ],
  ])('sends %s whole and opens its result page', async (_, stype, sgrade, contacter, shows, opened) => {
    const page = await filled(stype, sgrade)
    // Copied before the submit, so the body is compared with the form as the user left it.
    const form = { ...page.store }
    await submit(page)
    // The whole form is sent; `contacter` is stated separately because it is the field the submit
    // may replace.
    expect(bodies('store/add')).toEqual([{ ...form, contacter }])
    // State 1 is an open store and state 0 one waiting for review. The visitor gets a store id in
    // the first case and keeps 0 in the second.
    expect(storeOf(NEWCOMER)).toMatchObject({ state: opened.state, stype, contacter })
    expect(top()).toMatchObject({ route: 'pages/message/result', result: { status: 'success', ...shows } })
    expect(visitor()).toMatchObject({ store_id: opened.store_id })
    expect(kept()).not.toContain(ID_NUMBER)
  })

  // In the first case the mall itself refuses the name and the request layer toasts it. In the
  // second, code 2001 gets no toast from the layer, so the page has to explain it in a modal.
  // Either way the message appears once.
  it.each([
    ['a refusal the layer toasts', () => undefined, ['该店铺名称已被使用'], []],
    [
      'a refusal the layer leaves',
      () => answer('store/add', null, 2001, '该店铺名称已被使用'),
      [],
      ['该店铺名称已被使用'],
    ],
  ])('shows %s once and keeps the form for another try', async (_, serve, toasted, inModal) => {
    const page = await filled('company')
    // This name already belongs to the store of user 102, which is what makes the mall refuse it.
    page.store.store_name = '大山果蔬铺'
    serve()
    const before = structuredClone({ ...page.store })
    await submit(page)
    expect(toasts()).toEqual(toasted)
    expect(modals()).toEqual(inModal)
    expect(page.store).toEqual(before)
    expect(page.submitting).toBe(false)
    expect(top().route).toBe('pages/seller/store/apply')
    expect(storeOf(NEWCOMER)).toBeUndefined()
  })

  it('sends once while an application is on its way', async () => {
    const page = await filled('personal')
    const held = hold('store/add')
    const first = submit(page)
    // The second call has to return while the first is still held; it finds `submitting` set and
    // sends nothing.
    await settle(submit(page))
    expect(page.submitting).toBe(true)
    held.open()
    await first
    expect(calls('store/add')).toHaveLength(1)
    expect(page.submitting).toBe(false)
  })
})

describe('upload', () => {
  it('stores the picture under an identity address of the user and writes it into the field', async () => {
    albumPicks('id.png')
    signInAs(NEWCOMER)
    const page = reactive(createPage())
    await upload(page, 'business_license')
    await vi.waitFor(() => expect(page.store.business_license).toMatch(/^\/api\/static\/upload\/identity\//))
    // Form fields travel as text, hence the string. The user has no store yet, so the userid
    // serves as the store id.
    expect(calls('upload/file').map((entry) => entry.body)).toEqual([
      expect.objectContaining({ folder: 'identity/', store_id: String(NEWCOMER) }),
    ])
  })

  it('keeps the form as it was when the upload is refused', async () => {
    albumPicks('id.png')
    signInAs(NEWCOMER)
    answer('upload/file', null, 1, '图片不能超过2MB')
    const page = reactive(createPage())
    Object.assign(page.store, { owner: '孙晓禾', identity_front: '/api/static/upload/identity/a1.png' })
    const before = structuredClone({ ...page.store })
    await upload(page, 'identity_front')
    // Waiting for the toast matters: before the refusal arrives the form is unchanged anyway, and
    // the comparison would prove nothing.
    await vi.waitFor(() => expect(toasts()).toEqual(['图片不能超过2MB']))
    // The earlier picture's address must survive as well, so a refused replacement does not empty
    // the field.
    expect(page.store).toEqual(before)
  })
})
