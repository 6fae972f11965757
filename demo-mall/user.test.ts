/*
 * Checks how the demo mall lets users change their profile, password and phone number, by calling
 * its endpoints and comparing whole reply envelopes. One mall serves all the tests and is reset
 * after each, so a test may change accounts freely but must not count on what an earlier one left.
 * Requests go out as the buyer unless a userid is passed, with 0 standing for a guest. Besides the
 * reply, many tests read the user's row from the mall's state, or read or sign in again, to prove
 * what was stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoMall } from './app.ts'
import { buyer, newcomer, seller } from './data/users.ts'
import { DEMO_SMS_CODE } from './sms.ts'
import { pngFile, signedCaller } from './testing.ts'
import type { Json, ReplyEnvelope, UserSeed } from './types.ts'

const mall = createDemoMall()
// Runs after a failed test too, so neither a changed account nor the frozen Date of the birthday
// test reaches the next test.
afterEach(() => {
  mall.reset()
  vi.useRealTimers()
})

const call = signedCaller(mall)
const refusal = (message: string) => ({ code: 1, message, data: null })
/**
 * Looks the row up again at each call and hands out the mall's own object, not a copy. The ! holds
 * for userids present in the state; another id gives undefined.
 */
const userRow = (userid = buyer.userid): UserSeed => mall.state.users.find((row) => row.userid === userid)!

/** Uploads a picture as `userid`; answers the addresses the mall issued. */
async function uploadAs(userid: number) {
  const form = new FormData()
  form.append('folder', 'profile/')
  form.append('file', pngFile('face.png'))
  // No content type is set by hand: the request derives multipart/form-data from the FormData
  // together with its boundary, without which the server could not split the fields.
  const reply = await mall.app.request('/api/upload/file', {
    method: 'POST',
    headers: { authorization: `Bearer ${mall.signIn(userid)}` },
    body: form,
  })
  // The code is not checked here. A refused upload has null as data, so it would surface when the
  // test reads fileUrl or thumbnail.
  return ((await reply.json()) as ReplyEnvelope<{ fileUrl: string; thumbnail: string }>).data
}

/**
 * Sent as a guest, so the outcome rests on the phone number and password alone and not on a
 * session already open.
 */
const signIn = (phone_mob: string, password: string) =>
  call('user/login', { logintype: 'password', phone_mob, password }, 0)

// The accepted rows pin limits and conversions: 20 characters still pass as a nickname while 21
// fail, outer spaces are cut, a QQ number sent as a number comes back as text, and the gender '1'
// comes back as the number 1. 2000-02-29 passes because 2000 was a leap year; 2001-02-29 is
// refused below.
describe('user/update', () => {
  it.each<[Record<string, Json>, Record<string, Json>]>([
    [{ nickname: '  雨后  ' }, { nickname: '雨后' }],
    [{ nickname: '名'.repeat(20) }, { nickname: '名'.repeat(20) }],
    [{ email: 'rain@example.com' }, { email: 'rain@example.com' }],
    [{ qq: '10001' }, { qq: '10001' }],
    [{ qq: 123456789012 }, { qq: '123456789012' }],
    [{ birthday: '2000-02-29' }, { birthday: '2000-02-29' }],
    [{ gender: '1' }, { gender: 1 }],
    [{ gender: 0 }, { gender: 0 }],
  ])('stores %j and answers %j', async (body, data) => {
    const reply = await call<Record<string, Json>>('user/update', body)
    expect(reply).toEqual({ code: 0, message: '修改成功', data })
    // A row's data holds a single key, which picks the field to compare with a fresh user/read.
    // That shows the converted value was stored, not just echoed.
    const [key] = Object.keys(data)
    expect((await call<Record<string, Json>>('user/read', null)).data[key!]).toEqual(reply.data[key!])
  })

  it.each<[string, Record<string, Json>, string]>([
    ['a blank nickname', { nickname: '   ' }, '请输入用户昵称'],
    ['a nickname of 21 characters', { nickname: '名'.repeat(21) }, '请输入用户昵称'],
    ['an address without a domain', { email: 'rain@example' }, '请输入正确的邮箱'],
    ['an address with a space', { email: 'ra in@example.com' }, '请输入正确的邮箱'],
    ['a QQ number of 4 digits', { qq: '1234' }, '请输入正确的QQ号'],
    ['a QQ number of 13 digits', { qq: '1234567890123' }, '请输入正确的QQ号'],
    ['a QQ number with a letter', { qq: '12a456' }, '请输入正确的QQ号'],
    ['a day that does not exist', { birthday: '2001-02-29' }, '请选择生日'],
    ['a month that does not exist', { birthday: '2000-13-01' }, '请选择生日'],
    ['a date without leading zeros', { birthday: '2000-1-1' }, '请选择生日'],
    ['a gender of 3', { gender: 3 }, '性别不正确'],
    ['a gender as a word', { gender: '男' }, '性别不正确'],
    [
      'a portrait the mall never issued',
      { portrait: '/api/static/upload/profile/elsewhere.png' },
      '头像地址不正确',
    ],
    ['a portrait of another scheme', { portrait: 'javascript:alert(1)' }, '头像地址不正确'],
    ['no key', {}, '不支持修改该项'],
    ['two keys', { nickname: '雨后', email: 'rain@example.com' }, '不支持修改该项'],
    ['the password', { password: 'hacked123' }, '不支持修改该项'],
    ['the phone number', { phone_mob: '13900000000' }, '不支持修改该项'],
    ['the user id', { userid: 1 }, '不支持修改该项'],
  ])('refuses %s and changes nothing', async (_, body, message) => {
    // The copy is needed because userRow returns the live row; without it a row changed in place
    // would be compared with itself and always match. Comparing the whole row also catches a
    // half-done update, such as the nickname being stored from the body with two keys.
    const before = structuredClone(userRow())
    expect(await call('user/update', body)).toEqual(refusal(message))
    expect(userRow()).toEqual(before)
  })

  it('takes a birthday up to today and refuses tomorrow', async () => {
    // Only Date is faked. Real timers keep running, so asynchronous work in the request that waits
    // on one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June. The time is local and late in the day: at UTC-5 it is
    // already 04:30 on 16 June in UTC, so there a check by the UTC day would let tomorrow's date
    // through.
    vi.setSystemTime(new Date(2024, 5, 15, 23, 30))
    expect(await call('user/update', { birthday: '2024-06-15' })).toMatchObject({ code: 0 })
    expect(await call('user/update', { birthday: '2024-06-16' })).toEqual(refusal('请选择生日'))
  })

  it('takes as portrait only a picture the caller uploaded, the file or its thumbnail', async () => {
    const own = await uploadAs(buyer.userid)
    // Both pictures were issued by the mall, so the refusal of this one can only come from who
    // uploaded it.
    const others = await uploadAs(seller.userid)
    expect(await call('user/update', { portrait: others.fileUrl })).toEqual(refusal('头像地址不正确'))
    expect(await call('user/update', { portrait: own.thumbnail })).toEqual({
      code: 0,
      message: '修改成功',
      data: { portrait: own.thumbnail },
    })
    expect(await call('user/update', { portrait: own.fileUrl })).toMatchObject({ code: 0 })
    expect(userRow().portrait).toBe(own.fileUrl)
  })
})

// Each refused row breaks one rule: 'rainy' has 5 characters but comes with the right current
// password, so its length alone is at fault. The first password set further down, '123456', has
// exactly the 6 characters required.
describe('user/password', () => {
  it.each<[string, Record<string, Json>, string]>([
    ['a wrong current password', { oldpassword: 'buyer2025', password: 'rainy2024' }, '当前密码错误'],
    ['no current password', { password: 'rainy2024' }, '当前密码错误'],
    ['a new password of 5 characters', { oldpassword: buyer.password, password: 'rainy' }, '密码至少6位'],
  ])('refuses %s and keeps the password', async (_, body, message) => {
    expect(await call('user/password', body)).toEqual(refusal(message))
    expect(userRow().password).toBe(buyer.password)
  })

  it('changes the password after the current one, which no longer signs in', async () => {
    const reply = await call('user/password', { oldpassword: buyer.password, password: 'rainy2024' })
    expect(reply).toEqual({ code: 0, message: '密码已修改', data: null })
    expect(await signIn(buyer.phone_mob, buyer.password)).toEqual(refusal('手机号或密码错误'))
    const signedIn = await signIn(buyer.phone_mob, 'rainy2024')
    expect(signedIn).toMatchObject({ code: 0 })
    // Searches the reply as text, so the password is found at any depth and under any key.
    expect(JSON.stringify(signedIn)).not.toContain('rainy2024')
    expect(JSON.stringify(await call('user/read', null))).not.toContain('rainy2024')
  })

  it('sets a first password whatever current one is sent', async () => {
    userRow(newcomer.userid).password = ''
    expect(
      await call('user/password', { oldpassword: 'anything', password: '123456' }, newcomer.userid),
    ).toEqual({
      code: 0,
      message: '密码已修改',
      data: null,
    })
    expect(await signIn(newcomer.phone_mob, '123456')).toMatchObject({ code: 0 })
  })
})

describe('user/phone', () => {
  const fresh = '13900000101'
  // The purpose defaults to the one user/phone accepts. The rows sending 'login' or 'verifycode'
  // show that a code is tied to its purpose as well as to its number.
  const send = (phone_mob: string, purpose = 'phone') => call('sms/send', { phone_mob, purpose })
  // The right code is the default, so the refusals in the table come from the number or from how
  // the code was sent, not from a mistyped code.
  const change = (phone_mob: string, verifycode = DEMO_SMS_CODE) =>
    call('user/phone', { phone_mob, verifycode })

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a number of 10 digits', () => send(fresh), '1390000010', '请输入正确的手机号'],
    [
      'the number of another account',
      () => send(seller.phone_mob),
      seller.phone_mob,
      '该手机号已被其他账号使用',
    ],
    ['a number no code was sent to', () => send(buyer.phone_mob), fresh, '验证码错误或已失效'],
    ['a code sent for signing in', () => send(fresh, 'login'), fresh, '验证码错误或已失效'],
    ['a code sent for the payment password', () => send(fresh, 'verifycode'), fresh, '验证码错误或已失效'],
  ])('refuses %s', async (_, prepare, phone, message) => {
    // The reply to the preparation is not checked; what counts is how the change that follows is
    // answered.
    await prepare()
    expect(await change(phone)).toEqual(refusal(message))
    expect(userRow().phone_mob).toBe(buyer.phone_mob)
  })

  it('changes the number with a code sent to it, using the code up; a wrong code leaves it usable', async () => {
    expect(await send(fresh)).toMatchObject({ code: 0, message: '验证码已发送' })
    // The wrong code has to come before the right one: the success on the next line then proves
    // that a failed try does not use the code up.
    expect(await change(fresh, '000000')).toEqual(refusal('验证码错误或已失效'))
    expect(await change(fresh)).toEqual({ code: 0, message: '手机号已修改', data: { phone_mob: fresh } })
    expect((await call<UserSeed>('user/read', null)).data.phone_mob).toBe(fresh)
    expect(await signIn(fresh, buyer.password)).toMatchObject({ code: 0 })
    // The used code does not change it again, nor give the old number to anyone.
    expect(await change(buyer.phone_mob)).toEqual(refusal('验证码错误或已失效'))
  })

  it('lets the caller keep the own number', async () => {
    // Unlike the seller's number in the table, this one belongs to the caller, so it does not
    // count as taken.
    await send(buyer.phone_mob)
    expect(await change(buyer.phone_mob)).toMatchObject({ code: 0, data: { phone_mob: buyer.phone_mob } })
  })
})

// The same nickname body goes to all three endpoints, though two of them do not take it. Getting
// 4004 from each shows that signing in is checked before the fields.
it.each(['user/update', 'user/password', 'user/phone'])('%s asks a guest to sign in', async (endpoint) => {
  expect(await call(endpoint, { nickname: '游客' }, 0)).toEqual({
    code: 4004,
    message: '请先登录',
    data: null,
  })
})
