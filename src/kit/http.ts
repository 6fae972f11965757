/** The HTTP client of the kit. Every transport failure throws an Error whose text starts with "request:fail". */

export interface HttpOptions {
  timeout: number
  headers?: Record<string, string>
}

export interface HttpReply {
  statusCode: number
  /** The body parsed as JSON, or its raw text when it is not JSON. */
  data: unknown
}

export interface UploadOptions extends HttpOptions {
  onProgress?: (percent: number) => void
}

/** One file to send: the picked blob and the name it travels under. */
export interface UploadSource {
  blob: Blob
  name: string
}

function fail(reason: string): Error {
  return new Error(`request:fail ${reason}`)
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export async function post(url: string, body: unknown, options: HttpOptions): Promise<HttpReply> {
  let response: Response
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...options.headers },
      body: JSON.stringify(body ?? null),
      signal: AbortSignal.timeout(options.timeout),
    })
  } catch (error) {
    const name = error instanceof Error ? error.name : ''
    throw fail(name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : String(error))
  }
  let text: string
  try {
    text = await response.text()
  } catch (error) {
    throw fail(String(error))
  }
  return { statusCode: response.status, data: parseBody(text) }
}

/** Multipart upload of one file under the field "file", with text fields beside it. XHR, for progress. */
export function uploadFile(
  url: string,
  file: UploadSource,
  fields: Record<string, string | number | boolean>,
  options: UploadOptions,
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    for (const [key, value] of Object.entries(fields)) form.append(key, String(value))
    form.append('file', file.blob, file.name)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = options.timeout
    for (const [key, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(key, value)
    if (options.onProgress) {
      const report = options.onProgress
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) report(Math.round((event.loaded / event.total) * 100))
      }
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(String(xhr.responseText)) })
    xhr.onerror = () => reject(fail('network'))
    xhr.ontimeout = () => reject(fail('timeout'))
    xhr.onabort = () => reject(fail('abort'))
    xhr.send(form)
  })
}
