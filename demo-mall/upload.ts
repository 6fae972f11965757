import { fail, ok } from './mall.ts'
import type { MallApi, MallHandler } from './types.ts'

const folderPattern = /^(?:[\w-]+\/)*$/
const namePattern = /^[\w-]*$/

/** Stores nothing: the URL names the folder and file, and the mall draws a placeholder picture there. */
const answer: MallHandler = (ctx) => {
  ctx.requireUser()
  if (!ctx.file) return fail('请选择要上传的文件')
  const folder = ctx.text('folder')
  const filename = ctx.text('filename')
  if (!folderPattern.test(folder) || !namePattern.test(filename)) return fail('上传目录或文件名不合法')
  const extension = /\.[a-z0-9]{1,5}$/i.exec(ctx.file.name)?.[0].toLowerCase() ?? ''
  const id = Math.random().toString(36).slice(2, 10)
  const fileUrl = `/api/static/upload/${folder}${filename ? `${filename}-` : ''}${id}${extension}`
  return ok({ fileUrl, thumbnail: `${fileUrl}?size=thumb` })
}

export function registerUpload(api: MallApi): void {
  api.route('upload/file', answer)
  api.route('upload/add', answer)
}
