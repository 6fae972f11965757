/** Every storage key the app reads or writes. */
export const VISITOR = 'visitor'
export const ACCESS_TOKEN = 'access_token'
