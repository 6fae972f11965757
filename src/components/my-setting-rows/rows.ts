/** A row of a settings card: a label, its value (or a check glyph) and the forward arrow. */
export interface SettingRow {
  label: string
  value?: string
  /** Draws the check glyph in place of the value; the text names it for screen readers. */
  check?: string
  disabled?: boolean
  tap: () => void
}

/** The row that shows the user's picture over "点此设置用户头像" and a line naming the user. */
export interface PortraitRow {
  src: string
  caption: string
  disabled?: boolean
  tap: () => void
}

/** One white card: an optional heading above it, the portrait row first when given. */
export interface SettingCard {
  title?: string
  portrait?: PortraitRow
  rows: SettingRow[]
}
