import { ok } from './mall.ts'
import type { MallApi } from './types.ts'

export interface Session {
  userid: number
}

/** Seconds a token is announced to live; the demo mall itself never times tokens out. */
export const TOKEN_LIFETIME = 7200

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createSessions() {
  const sessions = new Map<string, Session>()
  return {
    issue(userid: number): string {
      const token = randomToken()
      sessions.set(token, { userid })
      return token
    },
    find: (token: string): Session | undefined => sessions.get(token),
    revoke: (token: string): void => void sessions.delete(token),
    clear: (): void => sessions.clear(),
  }
}

export type Sessions = ReturnType<typeof createSessions>

export function registerAuth(api: MallApi): void {
  // The body is the failed call's fields; a guest token is issued whatever they are.
  api.route('auth/token', (ctx) => ok({ token: ctx.issueToken(0), expires_in: TOKEN_LIFETIME }), {
    open: true,
  })
}
