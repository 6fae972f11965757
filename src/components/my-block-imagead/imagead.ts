import { images, type BlockImage, type BlockOptions } from '@/common/blocks'
import { num } from '@/common/records'

/** Images side by side: 1, 2 or 3; any other value shows one a line. */
export function adColumns(options: BlockOptions): 1 | 2 | 3 {
  const column = num(options, 'column', 1)
  return column === 2 || column === 3 ? column : 1
}

/** The advertisements in order; one without an image drops out. */
export function adImages(options: BlockOptions): BlockImage[] {
  return images(options).filter((entry) => entry.url !== '')
}
