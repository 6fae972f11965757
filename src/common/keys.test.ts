/*
 * Checks that whatever lies in storage comes back through recall as a well-formed record or as
 * undefined. Each test writes its key before reading it, so none depends on what another left
 * behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/kit/storage'
import { ACCESS_TOKEN, forget, POSITION, recall, store, VISITOR, type StorageKey } from './keys'

describe('typed storage keys', () => {
  it.each<[string, StorageKey<unknown>, unknown, unknown]>([
    ['a visitor that is a list', VISITOR, [101], undefined],
    [
      'a visitor with malformed fields',
      VISITOR,
      { userid: 'x', gender: 'm', thirds: 3 },
      { userid: 0, store_id: 0, thirds: {}, gender: 0 },
    ],
    [
      'a place with text coordinates',
      POSITION,
      { name: '西湖', latitude: '30.2', longitude: 120 },
      { name: '西湖', latitude: 30.2, longitude: 120 },
    ],
    ['a place that is text', POSITION, '西湖', undefined],
    ['a token that is a number', ACCESS_TOKEN, 42, undefined],
    ['a token with a line break', ACCESS_TOKEN, 'T1\nX-Role: admin', undefined],
    ['a place without a name', POSITION, { name: '', latitude: 30.2, longitude: 120 }, undefined],
    ['an empty token', ACCESS_TOKEN, '', undefined],
  ])('read %s as its record or as nothing', (_, key, stored, expected) => {
    // Writing by the raw name goes around the typed store, which would not accept these malformed
    // values.
    setStorage(key.name, stored)
    expect(recall(key)).toEqual(expected)
  })

  // JSON.parse makes "__proto__" an own property, whereas an object literal would set the
  // prototype; copying that property by plain assignment would then replace the record's
  // prototype.
  it('keeps a visitor\u2019s other fields, but none that would reach the prototype', () => {
    setStorage(VISITOR.name, JSON.parse('{"userid": 101, "kept": "yes", "__proto__": {"polluted": 1}}'))
    const visitor = recall(VISITOR)
    expect(visitor).toMatchObject({ userid: 101, kept: 'yes' })
    expect(Object.getPrototypeOf(visitor)).toBe(Object.prototype)
  })

  it('writes and removes under the key name', () => {
    store(ACCESS_TOKEN, 'T1')
    // The literal name pins the stored key: renaming it would leave tokens already stored unread.
    expect(getStorage('access_token')).toBe('T1')
    forget(ACCESS_TOKEN)
    expect(recall(ACCESS_TOKEN)).toBeUndefined()
  })

  it('reports a write that a full storage refuses, and keeps what was there', () => {
    store(ACCESS_TOKEN, 'T1')
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    try {
      expect(store(ACCESS_TOKEN, 'T2')).toBe(false)
    } finally {
      // Restoring in finally keeps a failed expectation from leaving setItem throwing for later
      // code; the T3 write below needs the real one.
      full.mockRestore()
    }
    expect(recall(ACCESS_TOKEN)).toBe('T1')
    expect(store(ACCESS_TOKEN, 'T3')).toBe(true)
  })
})
