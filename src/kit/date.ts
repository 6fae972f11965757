import dayjs, { type ConfigType } from 'dayjs'

/** A point in time as the app formats it. */
export interface Moment {
  /**
   * The moment in the kit's letters: dayjs's tokens, except that a lone "Y" is the four-digit year. Text in
   * brackets stays as written; an invalid moment formats as ''.
   */
  format(pattern: string): string
}

const kitTokens = /\[[^\]]*\]|Y+/g

function dayjsPattern(pattern: string): string {
  return pattern.replace(kitTokens, (run) => (run === 'Y' ? 'YYYY' : run))
}

/** The moment of `input` (a date, a timestamp in ms, a date text); now when not given. */
export function getMoment(input?: ConfigType): Moment {
  const moment = dayjs(input)
  return { format: (pattern) => (moment.isValid() ? moment.format(dayjsPattern(pattern)) : '') }
}
