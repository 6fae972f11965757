import type { SpecDimension } from '@/types/publish'

/** Longest dimension name the popup takes. */
export const NAME_LIMIT = 20

/** A copy of the dimensions handed in, at most two, so that nothing reaches the page before "确定". */
export function editable(data: readonly SpecDimension[] | undefined): SpecDimension[] {
  return (Array.isArray(data) ? data : [])
    .slice(0, 2)
    .map((dimension) => ({ name: String(dimension?.name ?? ''), selected: dimension?.selected === true }))
}

/**
 * The dimensions to give back, names trimmed; null while one in use has no name, since the page has no input for
 * such a dimension and its save could never pass.
 */
export function confirmed(list: readonly SpecDimension[]): SpecDimension[] | null {
  const trimmed = list.map((dimension) => ({ name: dimension.name.trim(), selected: dimension.selected }))
  return trimmed.some((dimension) => dimension.selected && !dimension.name) ? null : trimmed
}
