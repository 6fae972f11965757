import { stores } from './stores'
import { users } from './users'

/** A fresh copy of every table; handlers may change it freely. */
export const seed = () => structuredClone({ users, stores })

export type MallState = ReturnType<typeof seed>
