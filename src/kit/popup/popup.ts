import { inject, type InjectionKey } from 'vue'

export type PopupType = 'bottom' | 'dialog' | 'center'

/** What a popup's content may ask of the container that holds it. */
export interface PopupContainer {
  close: () => void
  /** Whether a tap on the mask closes the container; it does again from each opening. */
  setMaskClose: (closes: boolean) => void
}

export const POPUP: InjectionKey<PopupContainer> = Symbol('popup')

/** The popup container around this component, or undefined when it stands alone. */
export function usePopup(): PopupContainer | undefined {
  return inject(POPUP, undefined)
}

/** The element of a page that holds its open popups, above every floor of the page and hidden with it. */
export function popupRootId(page: number): string {
  return `kit-page-popups-${page}`
}
