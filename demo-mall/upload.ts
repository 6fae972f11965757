import { fail, ok } from './mall.ts'
import type { MallApi, MallHandler, MallState } from './types.ts'

const folderPattern = /^(?:[\w-]+\/)*$/
const namePattern = /^[\w-]*$/

/** Stores nothing: the URL names the folder and file, and the mall draws a placeholder picture there. */
const answer: MallHandler = (ctx) => {
  const userid = ctx.requireUser()
  if (!ctx.file) return fail('请选择要上传的文件')
  const folder = ctx.text('folder')
  const filename = ctx.text('filename')
  if (!folderPattern.test(folder) || !namePattern.test(filename)) return fail('上传目录或文件名不合法')
  const extension = /\.[a-z0-9]{1,5}$/i.exec(ctx.file.name)?.[0].toLowerCase() ?? ''
  const id = Math.random().toString(36).slice(2, 10)
  const fileUrl = `/api/static/upload/${folder}${filename ? `${filename}-` : ''}${id}${extension}`
  const thumbnail = `${fileUrl}?size=thumb`
  ctx.state.uploads.push({ url: fileUrl, userid }, { url: thumbnail, userid })
  return ok({ fileUrl, thumbnail })
}

/** True when `url` is an address an upload issued to `userid`, the file's or its thumbnail's. */
export const uploadedBy = (state: MallState, userid: number, url: string): boolean =>
  userid > 0 && state.uploads.some((row) => row.userid === userid && row.url === url)

export function registerUpload(api: MallApi): void {
  api.route('upload/file', answer)
  api.route('upload/add', answer)
}
