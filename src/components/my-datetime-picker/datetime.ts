import { getMoment } from '@/kit/date'

/** A moment as the server stores it, to the minute: "2024-01-01 08:30". */
export function datetimeText(date: Date): string {
  return getMoment(date).format('YYYY-MM-DD HH:mm')
}

const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

/** The moment a text names, to the minute, or null when it names none (a 30 February reads as none). */
export function readDatetime(value: string): Date | null {
  const parts = PATTERN.exec(value.trim())
  if (!parts) return null
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = parts
    .slice(1)
    .map((part) => Number(part ?? 0))
  const date = new Date(year, month - 1, day, hour, minute)
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute
  return same && second < 60 ? date : null
}

/** The columns the date and time pickers open at: the moment of `text`, or `now` when it names none. */
export function datetimeParts(text: string, now: Date = new Date()): { date: string[]; time: string[] } {
  const moment = readDatetime(text) ?? now
  const [day = '', clock = ''] = datetimeText(moment).split(' ')
  return { date: day.split('-'), time: clock.split(':') }
}
