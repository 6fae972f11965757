import { images, type BlockImage, type BlockOptions } from '@/common/blocks'
import { text } from '@/common/records'

export type CubeLayout = 'layout-1' | 'layout-2'

/** The two columns of the cube, left first: one tall cell beside a stacked pair. */
export interface Cube {
  layout: CubeLayout
  columns: [BlockImage[], BlockImage[]]
}

const EMPTY: BlockImage = { url: '', link: '', title: '' }

/** "layout-1": the first image tall on the left; "layout-2": the first two stacked on the left. Missing images leave empty cells. */
export function cube(options: BlockOptions): Cube {
  const layout: CubeLayout = text(options, 'layout') === 'layout-2' ? 'layout-2' : 'layout-1'
  const [a = EMPTY, b = EMPTY, c = EMPTY] = images(options)
  return { layout, columns: layout === 'layout-1' ? [[a], [b, c]] : [[a, b], [c]] }
}
