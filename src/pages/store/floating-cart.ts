/*
 * Binds the floating cart's functions to one store page and to the popups and fly ball of the view
 * that calls it. The cart functions work on the page and reach the view through a small `CartView`
 * object, so they need no knowledge of components. It must be called during a component's setup,
 * since it registers a mount hook and template refs.
 */
import { computed, onMounted, useTemplateRef } from 'vue'
import { tapPoint } from '@/components/my-flyball/flyball'
import type MyFlyball from '@/components/my-flyball/MyFlyball.vue'
import type KitPopup from '@/kit/popup/KitPopup.vue'
import { systemInfo } from '@/kit/system'
import type { CartLineRecord } from '@/types/cart'
import type { ChosenSpec, GoodsRecord } from '@/types/storefront'
import {
  changeQty,
  close,
  checkoutLook,
  confirm,
  showPopup,
  submit,
  type CartView,
  type FloatingCartPage,
  type PopupName,
} from './index'

type Popup = InstanceType<typeof KitPopup>

/**
 * The floating cart's handlers for a store page's view, over the popups with the refs "specs", "cart" and
 * "coupons" and the fly ball "flyball"; the ball lands at the bottom left once the page has mounted.
 */
export function useFloatingCart(page: FloatingCartPage, host: 'home' | 'goods') {
  // Typed by `PopupName`, so a new popup name does not compile until it has a ref here.
  const popups: Record<PopupName, Readonly<{ value: Popup | null }>> = {
    specs: useTemplateRef<Popup>('specs'),
    cart: useTemplateRef<Popup>('cart'),
    coupons: useTemplateRef<Popup>('coupons'),
  }
  const flyball = useTemplateRef<InstanceType<typeof MyFlyball>>('flyball')
  const view: CartView = {
    // Template refs are null until mount, so an early call does nothing.
    drop: (point) => flyball.value?.drop(point),
    open: (name) => popups[name].value?.open(),
  }
  onMounted(() => {
    page.flyball.y = systemInfo().windowHeight
  })

  return {
    look: computed(() => checkoutLook(page, host)),
    // A goods without an entry in the cart counts as 0.
    counts: (goods: GoodsRecord) => page.cart.quantity[goods.goods_id]?.total ?? 0,
    quantity(event: Event, item: GoodsRecord | CartLineRecord, action: 'plus' | 'minus') {
      void changeQty(page, tapPoint(event), item, action, view)
    },
    popup(event: Event, name: PopupName, goods?: GoodsRecord) {
      showPopup(page, tapPoint(event), name, view, goods)
    },
    // This `close` is the caller's own and hides the imported one inside the method.
    chosen(close: () => void, spec: ChosenSpec) {
      void confirm(page, close, spec, view)
    },
    close,
    checkout(done?: () => void, flag?: boolean) {
      void submit(page, done, flag)
    },
  }
}
