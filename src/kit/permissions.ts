/** Device permissions, named as the phone platform names them without its prefix. */
export type AppPermission = 'CAMERA' | 'READ_EXTERNAL_STORAGE'

export type PermissionState = 'granted' | 'denied' | 'prompt'

/** The platform's answer to a request: 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionGrant = 1 | 0 | -1

/** The browser's own record of the camera permission; null where it keeps none it will tell. */
async function cameraState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName })
    return status?.state ?? null
  } catch {
    return null
  }
}

/** What a request would meet now, without asking the user. A browser lets every page read picked files. */
export async function checkPermission(name: AppPermission): Promise<PermissionState> {
  if (name !== 'CAMERA') return 'granted'
  return (await cameraState()) ?? 'prompt'
}

function refused(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'NotAllowedError'
}

/** Asks the user where the browser will; a camera the browser has blocked is refused for good. */
export async function requestPermission(name: AppPermission): Promise<PermissionGrant> {
  if (name !== 'CAMERA') return 1
  const before = await cameraState()
  if (before === 'granted') return 1
  if (before === 'denied') return -1
  const devices = navigator.mediaDevices
  if (!devices?.getUserMedia) return 0
  try {
    const stream = await devices.getUserMedia({ video: true })
    for (const track of stream.getTracks()) track.stop()
    return 1
  } catch (error) {
    // No camera or a busy one is not a refusal: the scanner meets it and reports it.
    if (!refused(error)) return 0
    const after = await cameraState()
    return after === 'prompt' || after === 'granted' ? 0 : -1
  }
}

/** Opens the app's permission settings; a browser page cannot open its browser's settings. */
export function openSettings(): Promise<boolean> {
  return Promise.resolve(false)
}
