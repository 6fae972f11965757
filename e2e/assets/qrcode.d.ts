/**
 * Types the one qrcode function used here and the square module matrix it returns.
 */
declare module 'qrcode' {
  interface BitMatrix {
    size: number
    get(row: number, col: number): number
  }
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: BitMatrix }
}
