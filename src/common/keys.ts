/** Every storage key the app reads or writes. */
export const VISITOR = 'visitor'
export const ACCESS_TOKEN = 'access_token'
export const POSITION = 'position'
/** The page to open once signing in or binding an external account is done. */
export const REDIRECT = 'redirect'
