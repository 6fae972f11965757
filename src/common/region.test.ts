/*
 * Exercises the province, city and district cascade against a mock `region/list` that answers from
 * `tree`. A test usually loads a picker with `regionStep`, moves it with `turnColumn`, steps
 * again, and then compares the picker's columns, position and text with what was written into the
 * record. `asked` and `failing` let tests count requests and break single ones. Fetched levels
 * live in module state shared by all pickers, so they are forgotten before each test.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { shown } from '@/test/feedback'
import { gate, json, server } from '@/test/mall'
import {
  forgetRegions,
  NO_REGION,
  regionPicker,
  regionStep,
  turnColumn,
  type RegionHolder,
  type RegionPicker,
} from './region'

// The helper is imported inside the factory because Vitest runs this call ahead of the file's
// imports. What the code would display is read back from `shown`.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/** Two provinces: 甲省 with two cities of districts, 乙省 whose second city has none. */
const tree: Record<number, [number, string][]> = {
  0: [
    [1, '甲省'],
    [2, '乙省'],
  ],
  1: [
    [11, '甲一市'],
    [12, '甲二市'],
  ],
  11: [
    [111, '东区'],
    [112, '西区'],
  ],
  12: [[121, '南区']],
  2: [
    [21, '乙一市'],
    [22, '乙二市'],
  ],
  21: [[211, '北区']],
  22: [],
}

/** The parents asked, in order. */
let asked: number[] = []
/** Parents whose next request fails with code 1. */
let failing = new Set<number>()

beforeEach(() => {
  // Without this a level fetched by an earlier test would come from memory and never show up in
  // `asked`.
  forgetRegions()
  asked = []
  failing = new Set()
  server.use(
    http.post('*/api/region/list', async ({ request }) => {
      const parent = Number(((await request.json()) as { parent_id: number }).parent_id)
      // Logged before the failure check, so failed requests count as well.
      asked.push(parent)
      // `delete` returns true only if the parent was in the set, so the request fails once and the
      // next one succeeds.
      if (failing.delete(parent)) return json(null, 1, '地区加载失败')
      return json({ list: (tree[parent] ?? []).map(([region_id, name]) => ({ region_id, name })) })
    }),
  )
})

const form = () => ({
  picker: reactive(regionPicker()) as RegionPicker,
  record: reactive({}) as RegionHolder,
})
const names = (picker: RegionPicker) => picker.regions.map((column) => column.map((entry) => entry.name))

describe('the region cascade', () => {
  it('positions the columns on the names a record carries and chooses that region', async () => {
    const { picker, record } = form()
    // 西区 is the second district of 甲一市, hence position 1 in the last column and region 112.
    await regionStep(picker, record, ['甲省', '甲一市', '西区'])
    expect(names(picker)).toEqual([
      ['甲省', '乙省'],
      ['甲一市', '甲二市'],
      ['东区', '西区'],
    ])
    expect(picker.multiIndex).toEqual([0, 0, 1])
    expect(picker.selected).toBe('甲省 甲一市 西区')
    expect(record).toEqual({ region_id: 112, province: '甲省', city: '甲一市', district: '西区' })
  })

  // Names that match nothing leave the columns on their first entries and the record untouched,
  // while `selected` still shows the given names. With only the district missing, two levels are
  // reached and the city's id 12 is chosen.
  it.each([
    ['no names (a new record)', [], [0, 0, 0], NO_REGION, {}],
    ['names the tree does not know', ['丙省', '丙市', ''], [0, 0, 0], '丙省 丙市', {}],
    [
      'a city without its district',
      ['甲省', '甲二市', ''],
      [0, 1, 0],
      '甲省 甲二市',
      { region_id: 12, province: '甲省', city: '甲二市', district: '' },
    ],
  ])('chooses only as far as the names reach: %s', async (_, given, index, selected, chosen) => {
    const { picker, record } = form()
    await regionStep(picker, record, given)
    expect(picker.multiIndex).toEqual(index)
    expect(picker.regions.every((column) => column.length > 0)).toBe(true)
    expect(picker.selected).toBe(selected)
    expect(record).toEqual(chosen)
  })

  it.each([
    ['column 1 sends columns 2 and 3 back to their first entries', 0, 1, [1, 0, 0], '乙省 乙一市 北区', 211],
    ['column 2 sends column 3 back to its first entry', 1, 0, [0, 0, 0], '甲省 甲一市 东区', 111],
    ['column 3 moves alone', 2, 0, [0, 1, 0], '甲省 甲二市 南区', 121],
  ])('turning %s', async (_, column, value, index, selected, region) => {
    const { picker, record } = form()
    await regionStep(picker, record, ['甲省', '甲二市', '南区'])
    picker.multiIndex = [0, 1, 0]
    turnColumn(picker, column, value)
    expect(picker.multiIndex).toEqual(index)
    // Called without names, so the columns follow `multiIndex` and all three levels are chosen.
    await regionStep(picker, record)
    expect(picker.multiIndex).toEqual(index)
    expect(picker.selected).toBe(selected)
    expect(record.region_id).toBe(region)
  })

  it("chooses a city that has no districts by the city's own id, with an empty district", async () => {
    const { picker, record } = form()
    await regionStep(picker, record, [])
    turnColumn(picker, 0, 1)
    await regionStep(picker, record)
    turnColumn(picker, 1, 1)
    await regionStep(picker, record)
    // City 22 has an empty level below it, so the city is the deepest entry and gives the id.
    expect(names(picker)).toEqual([['甲省', '乙省'], ['乙一市', '乙二市'], []])
    expect(picker.selected).toBe('乙省 乙二市')
    expect(record).toEqual({ region_id: 22, province: '乙省', city: '乙二市', district: '' })
  })

  it('fetches each level once however many forms and steps ask for it', async () => {
    const first = form()
    const second = form()
    // Both steps ask for parent 0 before any reply is in; the second gets the pending promise of
    // the first.
    await Promise.all([
      regionStep(first.picker, first.record, ['乙省', '乙一市', '北区']),
      regionStep(second.picker, second.record, ['乙省', '乙一市', '北区']),
    ])
    turnColumn(first.picker, 1, 0)
    await regionStep(first.picker, first.record)
    turnColumn(first.picker, 0, 0)
    await regionStep(first.picker, first.record)
    turnColumn(first.picker, 0, 1)
    await regionStep(first.picker, first.record)
    // The load asks 0, 2 and 21. Turning the city to 0 changes nothing, turning to 甲省 adds 1 and
    // 11, and turning back finds every level in memory.
    expect(asked).toEqual([0, 2, 21, 1, 11])
    expect(shown).toEqual([])
  })

  it('leaves a failed level empty and asks it again at the next step', async () => {
    failing.add(11)
    const { picker, record } = form()
    await regionStep(picker, record, ['甲省', '甲一市', '东区'])
    expect(names(picker)[2]).toEqual([])
    expect(record).toEqual({ region_id: 11, province: '甲省', city: '甲一市', district: '' })
    expect(shown).toEqual([{ kind: 'toast', title: '地区加载失败', icon: 'none' }])

    // No names this time: the position is still [0, 0, 0], so the reloaded column yields its first
    // district, 111.
    await regionStep(picker, record)
    expect(names(picker)[2]).toEqual(['东区', '西区'])
    expect(record.region_id).toBe(111)
    expect(asked.filter((parent) => parent === 11)).toHaveLength(2)
  })

  it.each([
    ['no list', { list: 'x' }],
    ['no data', null],
  ])('takes a reply with %s as an empty level, not kept', async (_, data) => {
    // Replaces one reply only. An empty province column leaves no parent, so the step asks for
    // nothing further, and the second step reaches the regular handler.
    server.use(http.post('*/api/region/list', () => json(data), { once: true }))
    const { picker, record } = form()
    await regionStep(picker, record, ['甲省'])
    expect(picker.regions).toEqual([[], [], []])
    expect(picker.selected).toBe('甲省')
    await regionStep(picker, record, ['甲省'])
    expect(names(picker)[0]).toEqual(['甲省', '乙省'])
  })

  it('lets the later of two quick turns win, whichever reply comes last', async () => {
    const { picker, record } = form()
    await regionStep(picker, record, ['甲省', '甲一市', '东区'])
    // Holds back the reply for the cities of 乙省, the only level here that is not yet in memory.
    const held = gate()
    server.use(
      http.post(
        '*/api/region/list',
        async () => {
          await held.opened
          return json({ list: [{ region_id: 211, name: '北区' }] })
        },
        { once: true },
      ),
    )
    turnColumn(picker, 0, 1)
    const slow = regionStep(picker, record)
    turnColumn(picker, 0, 0)
    // Finishes while the first step is still waiting, because the levels of 甲省 are already known.
    await regionStep(picker, record)
    held.open()
    // Lets the outdated step take its late reply before the checks; it must return without
    // writing.
    await slow
    expect(picker.selected).toBe('甲省 甲一市 东区')
    expect(record.region_id).toBe(111)
  })

  it('leaves the names out of a record that keeps none', async () => {
    const { picker } = form()
    const store = { store_id: 7, region_id: 0 }
    await regionStep(picker, store, ['乙省', '乙一市', '北区'], { names: false })
    // The exact match shows that no name keys were added and that `store_id` was kept.
    expect(store).toEqual({ store_id: 7, region_id: 211 })
    expect(picker.selected).toBe('乙省 乙一市 北区')
  })
})
