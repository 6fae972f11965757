import { getMoment } from '@/kit/date'
import type { DeliveryTime } from '@/types/checkout'

export const WEEKS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
export const HOURS = ['9:00-12:00', '12:00-14:00', '14:00-17:00', '17:00-19:00'] as const

export interface BookableDay {
  day: string
  week: string
}

/** Today and the five days after it, from the moment this is called. */
export function bookableDays(): BookableDay[] {
  const today = getMoment()
  return [0, 1, 2, 3, 4, 5].map((n) => {
    const moment = today.add(n, 'days')
    return { day: moment.format('Y年M月D日'), week: WEEKS[moment.weekday()] ?? '' }
  })
}

/** The day and slot indexes of an earlier choice; whatever no longer matches stays at the first. */
export function preselected(
  days: BookableDay[],
  selected: DeliveryTime | string,
): { day: number; hour: number } {
  if (typeof selected === 'string') return { day: 0, hour: 0 }
  const at = (index: number) => Math.max(0, index)
  return {
    day: at(days.findIndex((entry) => entry.day === selected.day)),
    hour: at(HOURS.findIndex((slot) => slot === selected.hour)),
  }
}
