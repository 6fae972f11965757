import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

export interface Decoded {
  result: string
  scanType: string
}

export interface CodeReader {
  /** The first code seen in the frame, or null when there is none. */
  read(frame: HTMLVideoElement): Promise<Decoded | null>
}

// The reader's default is a CDN; the wasm ships with our build instead.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
})

export function createReader(): CodeReader {
  const detector = new BarcodeDetector()
  return {
    async read(frame) {
      const [code] = await detector.detect(frame)
      return code ? { result: code.rawValue, scanType: code.format.toUpperCase() } : null
    },
  }
}
