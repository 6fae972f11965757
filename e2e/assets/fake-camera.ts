/*
 * Paints a QR code into a brightness plane, joins it with neutral colour planes into one frame,
 * and writes that frame three times behind a y4m header.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { create } from 'qrcode'

const WIDTH = 640
const HEIGHT = 480
const FRAMES = 3
const QUIET_ZONE = 4

/** Writes a y4m clip (I420) for Chromium's fake camera: a QR code of `text`, large and centred on white; blank for "". */
export function writeFakeCamera(text: string, file: string): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255)
  if (text) drawCode(luma, text)
  // I420 has two colour planes, each a quarter of the picture, so 640 × 480 / 2 = 153600 bytes;
  // 128 means no colour.
  const chroma = Buffer.alloc((WIDTH * HEIGHT) / 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)

  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]))
}

function drawCode(luma: Buffer, text: string) {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  const cells = modules.size + QUIET_ZONE * 2
  // A 21-module code makes 29 cells with its margins, so a cell is floor(440 / 29) = 15 pixels and
  // the first module starts at x 162, y 82.
  const cell = Math.floor((HEIGHT - 40) / cells)
  const left = Math.floor((WIDTH - cells * cell) / 2) + QUIET_ZONE * cell
  const top = Math.floor((HEIGHT - cells * cell) / 2) + QUIET_ZONE * cell
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < cell; y++) {
        const start = (top + row * cell + y) * WIDTH + left + col * cell
        luma.fill(0, start, start + cell)
      }
    }
  }
}
