/*
 * Describes the full-amount offer as a threshold with a discount or a reduction, plus its two
 * server calls; `defineOffer` turns this into the guarded form and its save.
 */
import { call } from '@/common/server'
import { defineOffer } from './offer'

export const offer = defineOffer({
  name: 'fullprefer',
  route: '/pages/seller/fullprefer/build',
  fields: [
    { key: 'amount', label: '订单满', placeholder: '单笔订单购满XX元', inputmode: 'decimal' },
    { key: 'discount', label: '享折扣', placeholder: '输入折扣0.01-9.99', inputmode: 'decimal' },
    { key: 'decrease', label: '或减价', placeholder: '输入优惠金额XX元', inputmode: 'decimal' },
  ],
  read: () => call('fullprefer/read', null),
  update: (body) => call('fullprefer/update', body),
})

export const { read: fullprefer, submit } = offer
