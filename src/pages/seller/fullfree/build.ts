/*
 * Describes the free-delivery offer as two fields and two server calls; `defineOffer` builds the
 * guarded load, the form state and the save from them.
 */
import { call } from '@/common/server'
import { defineOffer } from '@/pages/seller/fullprefer/offer'

export const offer = defineOffer({
  name: 'fullfree',
  route: '/pages/seller/fullfree/build',
  fields: [
    { key: 'amount', label: '满金额', placeholder: '单笔订单购满XX元免运费', inputmode: 'decimal' },
    { key: 'quantity', label: '满件数', placeholder: '单笔订单购满XX件免运费', inputmode: 'numeric' },
  ],
  read: () => call('fullfree/read', null),
  update: (body) => call('fullfree/update', body),
})

export const { read: fullfree, submit } = offer
