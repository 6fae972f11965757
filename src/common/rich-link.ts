import { redirect, safeRoute } from './util'

/** A link tapped in server HTML: a page of the route table opens on top; anything else leads nowhere. */
export function openRichLink(href: string): void {
  const path = safeRoute(href)
  if (path) void redirect(path, 'navigate')
}
