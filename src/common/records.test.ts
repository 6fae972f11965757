/*
 * Pins how the readers in `records` turn untyped values into text, numbers, lists, objects and
 * ids, mostly as tables of input and expected result. The option readers take an object and a key,
 * the record rules take the value itself. The last test covers the readers' use inside a Vue
 * `computed`.
 */
import { describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'
import { isUnset, list, money, num, record, sameId, text, toId } from './records'

describe('option readers', () => {
  it.each([
    ['a text', { k: '红' }, '红'],
    ['a number as text', { k: 14 }, '14'],
    ['an empty text', { k: '' }, 'fb'],
    ['a missing key', {}, 'fb'],
    ['an object', { k: { a: 1 } }, 'fb'],
    ['NaN', { k: NaN }, 'fb'],
    ['options that are no object', 'junk', 'fb'],
    ['options that are null', null, 'fb'],
    ['options that are a list', ['x'], 'fb'],
  ])('text reads %s', (_, o, expected) => {
    expect(text(o, 'k', 'fb')).toBe(expected)
  })

  // The fallback of -1 tells a rejected value from a real 0. An empty text and `true` are rejected
  // although `Number` would make them 0 and 1.
  it.each([
    [{ k: 4 }, 4],
    [{ k: '5' }, 5],
    [{ k: ' 3 ' }, 3],
    [{ k: '' }, -1],
    [{ k: 'abc' }, -1],
    [{ k: true }, -1],
    [{ k: Infinity }, -1],
    [{}, -1],
    [undefined, -1],
  ])('num reads %j as %s', (o, expected) => {
    expect(num(o, 'k', -1)).toBe(expected)
  })

  it('list and record give empty values for anything else, never throwing', () => {
    expect(list({ k: [1, 2] }, 'k')).toEqual([1, 2])
    expect(list({ k: { 0: 1 } }, 'k')).toEqual([])
    expect(list(42, 'k')).toEqual([])
    expect(record({ k: { a: 1 } }, 'k')).toEqual({ a: 1 })
    expect(record({ k: [1] }, 'k')).toEqual({})
    expect(record(null, 'k')).toEqual({})
  })

  it('reads only own keys, so an inherited name gives the fallback', () => {
    expect(text({}, 'toString', 'fb')).toBe('fb')
    expect(list({}, 'constructor')).toEqual([])
  })
})

describe('record rules', () => {
  // Both sides are compared as numbers, so "12" equals "12.0". A side that gives no finite number
  // matches nothing, which is why two undefined ids are not the same.
  it.each([
    ['12', 12, true],
    [12, '12', true],
    ['12', '12.0', true],
    [12, 13, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    ['abc', 'abc', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })

  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    ['', 0],
    ['¥3', 0],
    [null, 0],
    [undefined, 0],
  ])('money(%j) is %s', (value, expected) => {
    expect(money(value)).toBe(expected)
  })

  it('toId reads route text and refuses anything that is no whole number', () => {
    expect(toId('12')).toBe(12)
    // A fraction gives 0; it is not cut down to 1.
    expect(toId('1.5')).toBe(0)
    expect(toId('x')).toBe(0)
  })

  // "0.00" is unset because it reads as zero. A lone space would read as zero too, but blank text
  // is excluded first and counts as set.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', true],
    ['0.00', true],
    [[], true],
    [{}, true],
    ['0.01', false],
    [' ', false],
    [1, false],
    ['a', false],
    [[0], false],
    [{ a: 1 }, false],
  ])('isUnset(%j) is %s', (value, expected) => {
    expect(isUnset(value)).toBe(expected)
  })
})

describe('reading a reactive record', () => {
  it('follows a field that is added after the first read', () => {
    const goods = reactive<Record<string, unknown>>({})
    const image = computed(() => text(goods, 'image', 'none'))
    // This read has to register `image` as a dependency while the key is still missing; otherwise
    // the cached "none" would outlive the assignment below.
    expect(image.value).toBe('none')
    goods.image = 'red.png'
    expect(image.value).toBe('red.png')
  })
})
