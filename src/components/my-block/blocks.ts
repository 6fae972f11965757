import { defineAsyncComponent, type Component } from 'vue'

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

const files = import.meta.glob<{ default: Component }>('../my-block-*/MyBlock*.vue')

const capital = (name: string) => name.charAt(0).toUpperCase() + name.slice(1)

/** The block component of each name whose folder exists, loaded when a floor first needs it. */
export const blocks: Partial<Record<BlockName, Component>> = Object.fromEntries(
  BLOCK_NAMES.flatMap((name) => {
    const file = files[`../my-block-${name}/MyBlock${capital(name)}.vue`]
    return file ? [[name, defineAsyncComponent(() => file().then((module) => module.default))]] : []
  }),
)
