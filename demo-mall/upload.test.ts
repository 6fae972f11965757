/*
 * Drives the upload endpoints over HTTP against one in-memory demo mall, then checks the reply
 * envelope, the files served back and the mall's state. Uploads go out as multipart forms with a
 * bearer token, deletions go through the signed caller, and stored files are fetched by a plain
 * GET. The tests share that mall, so they depend on the reset after each one: several expect the
 * upload list to start out empty. Some tests write to the state directly to set up cases that
 * would be slow to reach through requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { oranges, shirt } from './data/goods.ts'
import { buyer, grocer, newcomer, seller } from './data/users.ts'
import { PNG_BYTES, pngFile, signedCaller } from './testing.ts'
import type { ReplyEnvelope } from './types.ts'
import { MAX_FILE_BYTES, MAX_UPLOADER_BYTES } from './upload.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)
type Stored = { fileUrl: string; thumbnail: string }

/**
 * Returns only the parsed envelope, not the HTTP status, so tests tell success from refusal by
 * `code` and `message`. The defaults make a bare call a PNG sent by the seller to `upload/file`.
 */
async function upload(
  fields: Record<string, string>,
  userid = seller.userid,
  file: File = pngFile(),
  endpoint = 'upload/file',
) {
  const form = new FormData()
  Object.entries(fields).forEach(([name, value]) => form.append(name, value))
  form.append('file', file)
  const reply = await mall.app.request(`/api/${endpoint}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${mall.signIn(userid)}` },
    body: form,
  })
  return (await reply.json()) as ReplyEnvelope<Stored>
}

/**
 * A string becomes its UTF-8 bytes and an array is taken byte for byte, which lets a test pair any
 * content with any claimed name and type.
 */
const bytesFile = (bytes: number[] | string, name = 'shot.png', type = 'image/png') =>
  new File([typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes)], name, {
    type,
  })

/**
 * Sends no authorization header, so a 200 here also shows that stored files are served without
 * signing in.
 */
const fetched = (url: string) => mall.app.request(url)
const refusal = (message: string) => ({ code: 1, message, data: null })

describe('upload/file and upload/add', () => {
  it.each([
    ['PNG', PNG_BYTES, 'image/png', '.png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'image/jpeg', '.jpg'],
    ['GIF87a', [...new TextEncoder().encode('GIF87a'), 1, 0], 'image/gif', '.gif'],
    ['GIF89a', [...new TextEncoder().encode('GIF89a'), 1, 0], 'image/gif', '.gif'],
    [
      'WebP',
      [...new TextEncoder().encode('RIFF'), 4, 0, 0, 0, ...new TextEncoder().encode('WEBPVP8 ')],
      'image/webp',
      '.webp',
    ],
  ])('takes %s by its bytes and serves them back as that type, inert', async (_, bytes, type, extension) => {
    // The name and type sent say nothing: a ".svg" named text/html still comes back as its bytes show.
    const reply = await upload(
      { folder: 'evaluate/' },
      buyer.userid,
      bytesFile([...bytes], 'x.svg', 'text/html'),
    )
    // The doubled backslash escapes the dot that opens the extension, so ".png" becomes `\.png`
    // and matches a literal dot.
    expect(reply.data.fileUrl).toMatch(new RegExp(`^/api/static/upload/evaluate/\\w+\\${extension}$`))
    // The thumbnail is the same address plus `?size=thumb`. Files are looked up by path without
    // the query, so both addresses must give identical bytes.
    for (const url of [reply.data.fileUrl, reply.data.thumbnail]) {
      const served = await fetched(url)
      expect(served.status).toBe(200)
      const headers = ['content-type', 'x-content-type-options', 'content-security-policy']
      expect(headers.map((name) => served.headers.get(name))).toEqual([type, 'nosniff', "default-src 'none'"])
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(Uint8Array.from(bytes))
    }
  })

  it.each([
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['an HTML page', '<!doctype html><script>alert(1)</script>'],
    ['a PNG signature cut short', [0x89, 0x50, 0x4e, 0x47]],
    [
      'RIFF that is no WebP',
      [...new TextEncoder().encode('RIFF'), 4, 0, 0, 0, ...new TextEncoder().encode('WAVE')],
    ],
  ])('refuses %s and stores nothing', async (_, bytes) => {
    // The short PNG fails because its fifth byte is undefined rather than 0x0d; the RIFF case
    // passes at offset 0 but holds "WAVE" where offset 8 must read "WEBP".
    expect(await upload({ folder: 'evaluate/' }, buyer.userid, bytesFile(bytes))).toEqual(
      refusal('只能上传PNG、JPEG、GIF或WebP图片'),
    )
    expect(mall.state.uploads).toEqual([])
  })

  it('answers 404 at an upload address that holds no file, and again once the mall is reset', async () => {
    const { data } = await upload({ folder: 'evaluate/' }, buyer.userid)
    expect((await fetched('/api/static/upload/evaluate/none.png')).status).toBe(404)
    mall.reset()
    const gone = await fetched(data.fileUrl)
    expect(gone.status).toBe(404)
    expect(gone.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('refuses a file above 2 MB, and an uploader past 20 MB in all', async () => {
    // One byte over the limit, 2,097,153 in all. The PNG signature at the front rules out a
    // refusal for the wrong image type.
    const big = new Uint8Array(MAX_FILE_BYTES + 1)
    big.set(PNG_BYTES)
    expect(await upload({}, buyer.userid, new File([big], 'big.png'))).toEqual(refusal('图片不能超过2MB'))
    // Pushed straight into the state to avoid sending some 20 MB. It leaves room for one byte less
    // than PNG_BYTES: adding those bytes makes 20,971,521 against a limit of 20,971,520.
    mall.state.uploads.push({
      url: '/api/static/upload/held.png',
      thumbnail: '/api/static/upload/held.png?size=thumb',
      userid: buyer.userid,
      type: 'image/png',
      bytes: new Uint8Array(MAX_UPLOADER_BYTES - PNG_BYTES.length + 1),
    })
    expect(await upload({}, buyer.userid)).toEqual(refusal('上传空间已满，请删除不用的图片后再试'))
    // The total is summed per user id, so the buyer's full space does not hold back the seller.
    expect((await upload({}, seller.userid)).code).toBe(0)
  })

  it('stores a named file at a fixed address that only its first uploader overwrites', async () => {
    const fields = {
      folder: 'goods/long/',
      filename: String(oranges.goods_id),
      store_id: String(seller.userid),
    }
    const first = await upload(fields)
    expect(first.data).toEqual({
      fileUrl: '/api/static/upload/goods/long/1.png',
      thumbnail: '/api/static/upload/goods/long/1.png?size=thumb',
    })
    // Still a PNG, because the extension comes from the bytes and a JPEG would land at a different
    // address. The trailing 7 marks which version is being served.
    const other = bytesFile([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])
    expect((await upload(fields, seller.userid, other)).data).toEqual(first.data)
    // An overwrite changes the existing row in place, so the count stays at one and the address
    // stays valid.
    expect(mall.state.uploads).toHaveLength(1)
    expect(new Uint8Array(await (await fetched(first.data.fileUrl)).arrayBuffer()).at(-1)).toBe(7)

    // The store check runs before the overwrite check. With the seller's `store_id` left in, the
    // buyer would be refused for the store and the overwrite rule would go untested.
    const { store_id: _, ...unowned } = fields
    expect(await upload(unowned, buyer.userid)).toEqual(refusal('无权覆盖该文件'))
    expect(new Uint8Array(await (await fetched(first.data.fileUrl)).arrayBuffer()).at(-1)).toBe(7)
  })

  it.each([
    ['an unnamed upload', { folder: 'evaluate/' }],
    ['an identity photo, whatever name is sent', { folder: 'identity/', filename: 'portrait' }],
    [
      'an identity photo under a store',
      { folder: 'identity/', filename: '', store_id: String(newcomer.userid) },
    ],
  ])('gives %s a new address of 128 random bits each time, owned by the token’s user', async (_, fields) => {
    const [first, second] = [await upload(fields, newcomer.userid), await upload(fields, newcomer.userid)]
    // Sixteen random bytes at two hex digits each give the 32 characters. "portrait" must not
    // appear, since names are dropped for folders under `identity/`.
    const name = new RegExp(`^/api/static/upload/${fields.folder}[0-9a-f]{32}\\.png$`)
    expect(first.data.fileUrl).toMatch(name)
    expect(second.data.fileUrl).toMatch(name)
    expect(second.data.fileUrl).not.toBe(first.data.fileUrl)
    expect(mall.state.uploads.map((row) => [row.url, row.userid])).toEqual([
      [first.data.fileUrl, newcomer.userid],
      [second.data.fileUrl, newcomer.userid],
    ])
  })

  it.each([
    ["another store's id", { store_id: String(grocer.userid) }],
    ["another store's goods", { item_id: String(shirt.goods_id) }],
    ['a store to a buyer without one', { store_id: String(seller.userid) }, buyer.userid],
  ])('refuses an upload naming %s', async (_, fields, userid = seller.userid) => {
    expect(await upload({ folder: 'goods/', ...fields }, userid, pngFile(), 'upload/add')).toEqual(
      refusal('无权上传到该店铺'),
    )
  })

  it("takes an upload naming the caller's own store and goods, and a goods id 0", async () => {
    const own = { folder: 'goods/', store_id: String(seller.userid), item_id: String(oranges.goods_id) }
    expect((await upload(own, seller.userid, pngFile(), 'upload/add')).code).toBe(0)
    // An item id that matches no goods row names nobody's goods, so the ownership check has
    // nothing to refuse.
    expect((await upload({ item_id: '0' }, buyer.userid, pngFile(), 'upload/add')).code).toBe(0)
  })
})

describe('upload/delete', () => {
  it("deletes the caller's own file, its thumbnail pair and its place on the caller's goods", async () => {
    const { data } = await upload({ folder: 'goods/' })
    // Edits the row in the mall's state, which is what the handler searches when it looks for the
    // caller's goods.
    const item = mall.state.goods.find((row) => row.goods_id === oranges.goods_id)!
    item.images = [data.thumbnail, ...item.images]
    item.default_image = data.thumbnail
    // Read before the deletion: with the thumbnail at the front, the second picture moves up to
    // first and must become the default image.
    const [, second] = item.images
    expect(await call('upload/delete', { file: data.fileUrl }, seller.userid)).toEqual({
      code: 0,
      message: '',
      data: null,
    })
    expect((await fetched(data.fileUrl)).status).toBe(404)
    expect((await fetched(data.thumbnail)).status).toBe(404)
    expect(item.images).not.toContain(data.thumbnail)
    expect(item.default_image).toBe(second)
    // The first deletion removed both grounds for a deletion, the upload row and the place in a
    // gallery, so repeating it is refused.
    expect((await call('upload/delete', { file: data.thumbnail }, seller.userid)).code).toBe(1)
  })

  it("takes a picture the caller did not upload off the caller's own goods", async () => {
    const [, seeded] = oranges.images
    // Being on the caller's own goods is enough by itself; with no upload row behind the address,
    // only that exact address is taken off.
    expect((await call('upload/delete', { file: seeded! }, seller.userid)).code).toBe(0)
    expect(mall.state.goods.find((row) => row.goods_id === oranges.goods_id)!.images).not.toContain(seeded)
  })

  // Addresses are given as functions because the first case has to upload within its own test; the
  // table itself is built before any test runs.
  it.each([
    ["another user's upload", async () => (await upload({ folder: 'evaluate/' }, buyer.userid)).data.fileUrl],
    ["a picture of another store's goods", async () => shirt.images[0]!],
    ['an address no upload issued', async () => '/api/static/upload/evaluate/none.png'],
    ['nothing', async () => ''],
  ])('refuses %s and deletes nothing', async (_, address) => {
    const file = await address()
    // Taken after the address is made, so the buyer's upload is already counted. The clone copies
    // the galleries, which keeps later changes to them from altering the snapshot too.
    const before = structuredClone([mall.state.uploads.length, mall.state.goods.map((row) => row.images)])
    expect(await call('upload/delete', { file }, seller.userid)).toEqual(refusal('无权删除该文件'))
    expect([mall.state.uploads.length, mall.state.goods.map((row) => row.images)]).toEqual(before)
  })
})
