import type { Component } from 'vue'

/** Every floor name a decorated page may use; any other name keeps its place and draws nothing. */
export const BLOCK_NAMES = [
  'floatlayer',
  'searchbox',
  'category',
  'swiper',
  'mainnav',
  'nearstore',
  'storelist',
  'titlebar',
  'imagead',
  'goodslist',
  'coupon',
  'limitbuy',
  'teambuy',
  'notice',
  'textbox',
  'blank',
  'horzline',
  'rubikcube',
] as const

export type BlockName = (typeof BLOCK_NAMES)[number]

// Bundled with the host: a decorated page draws its floors in one pass instead of one request per block kind.
const files = import.meta.glob<{ default: Component }>('../my-block-*/MyBlock*.vue', { eager: true })

const capital = (name: string) => name.charAt(0).toUpperCase() + name.slice(1)

/** The block component of each name whose folder exists. */
export const blocks: Partial<Record<BlockName, Component>> = Object.fromEntries(
  BLOCK_NAMES.flatMap((name) => {
    const file = files[`../my-block-${name}/MyBlock${capital(name)}.vue`]
    return file ? [[name, file.default]] : []
  }),
)
