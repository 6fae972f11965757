import dayjs, { type ConfigType, type Dayjs } from 'dayjs'

/** A point in time as the app formats it. */
export interface Moment {
  /**
   * The moment in the kit's letters: dayjs's tokens, except that a lone "Y" is the four-digit year. Text in
   * brackets stays as written; an invalid moment formats as ''.
   */
  format(pattern: string): string
  /** A new moment `n` calendar days later (earlier for n below 0), at the same time of day; this one stays. */
  add(n: number, unit: 'days'): Moment
  /** The day of the week, 0 Sunday to 6 Saturday; NaN for an invalid moment. */
  weekday(): number
}

const kitTokens = /\[[^\]]*\]|Y+/g

function dayjsPattern(pattern: string): string {
  return pattern.replace(kitTokens, (run) => (run === 'Y' ? 'YYYY' : run))
}

function wrap(moment: Dayjs): Moment {
  return {
    format: (pattern) => (moment.isValid() ? moment.format(dayjsPattern(pattern)) : ''),
    add: (n) => wrap(moment.add(n, 'day')),
    weekday: () => (moment.isValid() ? moment.day() : NaN),
  }
}

/** The moment of `input` (a date, a timestamp in ms, a date text); now when not given. */
export function getMoment(input?: ConfigType): Moment {
  return wrap(dayjs(input))
}

/** A month's first and last second as local "YYYY-MM-DD HH:mm:ss". */
export interface MonthDays {
  starttime: string
  endtime: string
}

const SECOND_PATTERN = 'YYYY-MM-DD HH:mm:ss'

function monthDays(month: Dayjs): MonthDays {
  return {
    starttime: month.startOf('month').format(SECOND_PATTERN),
    endtime: month.endOf('month').format(SECOND_PATTERN),
  }
}

/** The current month, from its first second to its last. */
export function getCurrMonthDays(): MonthDays {
  return monthDays(dayjs())
}

/** The month before the current one, from its first second to its last. */
export function getLastMonthDays(): MonthDays {
  return monthDays(dayjs().subtract(1, 'month'))
}
