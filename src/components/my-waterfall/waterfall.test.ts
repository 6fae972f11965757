/*
 * Checks waterfall placement with plain entries instead of drawn cards, then the texts of a goods
 * card. Two short cases follow the placing order and the start over by hand. A third replays 200
 * seeded runs of random list changes and late events, and compares the end state with `expected`,
 * a separate model that knows only the final list. The last group feeds single records to
 * `cardTexts`.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/types/storefront'
import { cardTexts, createWaterfall, follow, loaded, place, restart, type Waterfall } from './waterfall'

/** A list entry: its card's height, and whether it has a picture to wait for. */
interface Entry {
  name: string
  height: number
  picture: boolean
}

/** A small seeded generator, so that a failing order can be replayed. */
function generator(seed: number) {
  let state = seed
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` makes the bits unsigned, so the result is at least 0 and below 1, and
    // `Math.floor(random() * n)` is at most n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const instant = (entry: Entry) => !entry.picture

/** Where each entry must end up: one after another in list order, into the shortest column. */
function expected(list: Entry[], columns = 2): Entry[][] {
  const heights = Array.from({ length: columns }, () => 0)
  const result: Entry[][] = heights.map(() => [])
  for (const entry of list) {
    // `indexOf` finds the first minimum, so the left column wins a tie, as in `place`: heights 300
    // and 100 give column 1, equal heights column 0.
    const column = heights.indexOf(Math.min(...heights))
    result[column]!.push(entry)
    heights[column]! += entry.height
  }
  return result
}

const columnsOf = (fall: Waterfall<Entry>) => fall.columns.map((column) => column.map((i) => fall.taken[i]!))

/**
 * Shows pages of goods to a waterfall while their load and error events come in a random order: pages are
 * appended, the list is replaced, and the columns start over in between, and events of older cards come late.
 */
function shuffledRun(seed: number) {
  const random = generator(seed)
  // Numbers the entries across all pages of a run, so two entries of equal height still differ
  // when `toEqual` compares them by content.
  let made = 0
  const page = (size: number): Entry[] =>
    Array.from({ length: size }, () => ({
      name: `g${++made}`,
      height: 50 + Math.floor(random() * 400),
      picture: random() > 0.2,
    }))
  const fall = createWaterfall<Entry>()
  let list: Entry[] = []
  const events: { round: number; index: number; shape: number }[] = []
  /** Cards of the current round whose own event has come; a card placed before it is placed too early. */
  let arrived = new Set<number>()
  let early = 0
  // Reads `list` and `fall.round` as they are now, so it must run after both have changed. Entries
  // without a picture get no event, being ready once taken.
  const queue = (from: number) => {
    for (let index = from; index < list.length; index++) {
      if (list[index]!.picture) events.push({ round: fall.round, index, shape: random() < 0.2 ? 0 : 0.75 })
    }
  }
  // A few cards at a time, as a frame moves them.
  const measure = () => {
    // A limit of 1 to 4 can leave ready cards waiting for a later call.
    const placed = place(fall, (index) => fall.taken[index]!.height, 1 + Math.floor(random() * 4))
    early += placed.filter((index) => fall.taken[index]!.picture && !arrived.has(index)).length
    return placed
  }
  const setList = (next: Entry[]) => {
    const anew = follow(fall, next, instant)
    // Worked out before `list` changes: after an append only the new indexes get events, after a
    // start over all of them do.
    const from = anew ? 0 : list.length
    // Indexes begin at 0 again, so an arrival kept from the old round would hide a card placed too
    // early.
    if (anew) arrived = new Set()
    list = next
    queue(from)
    measure()
  }
  const deliver = () => {
    const [event] = events.splice(Math.floor(random() * events.length), 1)
    if (event!.round === fall.round) arrived.add(event!.index)
    // Events of older rounds are passed on too; `loaded` has to refuse them, or they would release
    // a new card with the same index.
    loaded(fall, event!.round, event!.index, event!.shape)
    measure()
  }

  setList(page(1 + Math.floor(random() * 20)))
  for (let step = 0; step < 60; step++) {
    const roll = random()
    // The spread keeps the same entry objects, which `follow` compares by identity, so this counts
    // as growth.
    if (roll < 0.1) setList([...list, ...page(Math.floor(random() * 20))])
    else if (roll < 0.13) setList(page(Math.floor(random() * 12)))
    else if (roll < 0.16) {
      list = random() < 0.5 ? page(Math.floor(random() * 12)) : list
      // Must come before `queue`, because it raises the round that the new events carry.
      restart(fall, list, instant)
      arrived = new Set()
      queue(0)
      measure()
    } else if (events.length) deliver()
  }
  while (events.length) deliver()
  // Each call places at most 4 cards, so this repeats until a call places none.
  while (measure().length);
  return { fall, list, early }
}

describe('waterfall placement', () => {
  it('holds a loaded card back until every card before it has loaded or failed, and drops older rounds', () => {
    const a = { name: 'a', height: 300, picture: true }
    const b = { name: 'b', height: 100, picture: true }
    const c = { name: 'c', height: 100, picture: false }
    const fall = createWaterfall<Entry>()
    follow(fall, [a, b, c], instant)
    const height = (i: number) => fall.taken[i]!.height

    expect(loaded(fall, fall.round, 1, 1)).toBe(true)
    // Entries 1 and 2 are ready, but the run starts at entry 0, which still waits.
    expect(place(fall, height)).toEqual([])
    expect(loaded(fall, fall.round, 0, 0)).toBe(true)
    expect(place(fall, height)).toEqual([0, 1, 2])
    // a makes the heights 300 and 0, b makes them 300 and 100, so c also goes right.
    expect(columnsOf(fall)).toEqual([[a], [b, c]])
    expect(fall.shapes).toEqual(
      new Map([
        [0, 0],
        [1, 1],
        [2, 0],
      ]),
    )

    const old = fall.round
    restart(fall, [b], instant)
    // Index 0 exists in the new round as well, so only the round number tells this event apart.
    expect(loaded(fall, old, 0, 1)).toBe(false)
    expect(place(fall, height)).toEqual([])
    expect(columnsOf(fall)).toEqual([[], []])
  })

  it('starts over when the list no longer begins with the goods it has taken', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((name) => ({ name, height: 10, picture: false }))
    const fall = createWaterfall<Entry>()
    follow(fall, [a!, b!], instant)
    place(fall, () => 10)
    expect(follow(fall, [a!, b!, c!], instant)).toBe(false)
    expect(follow(fall, [c!, a!, b!], instant)).toBe(true)
    place(fall, () => 10)
    // c goes left and a right, which makes both columns 10 high; b then takes the left one of the
    // tie.
    expect(columnsOf(fall)).toEqual([[c, b], [a]])
  })

  it('puts every goods of the current list into exactly one column, in list order and never early, whatever the events', () => {
    for (let seed = 1; seed <= 200; seed++) {
      const { fall, list, early } = shuffledRun(seed)
      expect(early, `seed ${seed}`).toBe(0)
      expect(fall.taken, `seed ${seed}`).toEqual(list)
      expect(columnsOf(fall), `seed ${seed}`).toEqual(expected(list))
    }
  })
})

const goods = (fields: Partial<GoodsRecord>): GoodsRecord =>
  ({ goods_id: 7, store_id: 101, goods_name: '脐橙', ...fields }) as GoodsRecord

describe('card texts', () => {
  it.each([
    ['a long CJK store name', { store_name: '阳光果园旗舰店铺十字' }, { store: '阳光果园旗舰' }],
    ['emoji, counted whole', { store_name: '🍊🍎果园小铺子大' }, { store: '🍊🍎果园小铺' }],
    ['no store name and no distance', {}, { store: '', distance: '1公里' }],
    ['a near store', { distance: 350 }, { distance: '350米' }],
    ['both labels', { isnew: 1, recommended: 1 }, { labels: ['新品', '推荐'] }],
    ['labels off', { isnew: 0, recommended: 0 }, { labels: [] }],
    [
      'coupon chips without decimals or symbol',
      {
        coupons: [
          { amount: '39.00', money: 5 },
          { amount: 100, money: '15.5' },
        ],
      },
      { coupons: ['领券满39减5', '领券满100减16'] },
    ],
    ['the tall picture first', { long_image: '/l.svg', default_image: '/d.svg' }, { image: '/l.svg' }],
    ['no picture at all', {}, { image: '' }],
  ] as [string, Partial<GoodsRecord>, object][])('%s', (_, fields, texts) => {
    // Only the fields named in a row are compared, but an array must match in length, so `labels:
    // []` does prove that there are none.
    expect(cardTexts(goods(fields))).toMatchObject(texts)
  })

  it('links the card to the store page with the goods pinned', () => {
    expect(cardTexts(goods({})).link).toBe('/pages/store/index?id=101&item=7')
  })
})
