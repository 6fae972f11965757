import { showModal } from '@/kit/feedback'

/** Takes a picture out of an evaluation once the buyer confirms. */
export async function removePicture(images: string[], index: number): Promise<void> {
  if (!(await showModal({ title: '提示', content: '确定要删除图片吗？' })).confirm) return
  images.splice(index, 1)
}
