import { defineAsyncComponent, type Component } from 'vue'
import { isAlipay, isQqbrowser, isWechat, validId } from '@/common/util'
import { onLoad, onPageScroll, onShareAppMessage, onShow } from '@/kit/lifecycle'
import type { PageQuery } from '@/kit/types'
import { missing, shareBody, transparent, type GoodsPage } from './detail'

const lazy = (file: () => Promise<{ default: Component }>) =>
  defineAsyncComponent(() => file().then((loaded) => loaded.default))

// The popups load the first time the buyer opens one, so the goods shows sooner.
export const MyPopupSpecs = lazy(() => import('@/components/my-popup-specs/MyPopupSpecs.vue'))
export const MyPopupCoupons = lazy(() => import('@/components/my-popup-coupons/MyPopupCoupons.vue'))
export const MyPopupShare = lazy(() => import('@/components/my-popup-share/MyPopupShare.vue'))
export const MyPopupIntegral = lazy(() => import('@/components/my-popup-integral/MyPopupIntegral.vue'))
export const MyPopupAddress = lazy(() => import('@/components/my-popup-address/MyPopupAddress.vue'))
export const MyPopupFullprefer = lazy(() => import('@/components/my-popup-fullprefer/MyPopupFullprefer.vue'))
export const MyPopupAttributes = lazy(() => import('@/components/my-popup-attributes/MyPopupAttributes.vue'))

/**
 * The hooks both goods pages share: the id from the route (a bad one ends at once), the bar that fades with
 * the scroll, the browser host check and the share answer. `load` sends the page's own loaders.
 */
export function useGoodsPage(page: GoodsPage, load: (query: PageQuery) => void): void {
  onLoad((query) => {
    page.id = query.id ?? ''
    if (!validId(page.id)) {
      void missing()
      return
    }
    load(query)
    transparent(page, 0)
  })
  onShow(() => {
    page.isAppBrowser = isWechat() || isAlipay() || isQqbrowser()
  })
  onPageScroll(({ scrollTop }) => transparent(page, scrollTop / 200))
  onShareAppMessage(() => {
    const body = shareBody(page)
    return { title: body.title, path: body.path, imageUrl: body.imgUrl }
  })
}
