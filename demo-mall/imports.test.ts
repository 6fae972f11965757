/*
 * Reads the mall's own sources as text, builds a graph of their relative imports and asserts that
 * it has no cycle and keeps its layers. The cycle search and the import pattern are first tried on
 * small made-up inputs, so that an empty result on the real graph means something.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = import.meta.dirname
/**
 * Matches across line breaks up to the first quote or semicolon, and takes relative paths only.
 * Imports without "from" and dynamic imports are not seen.
 */
const importPattern = /^\s*(?:import|export)\b[^'";]*?\bfrom\s*['"](\.{1,2}\/[^'"]+)['"]/gm

/** Every module of the mall, less the tests, with the modules of the mall it imports (types too). */
function importGraph(): Map<string, string[]> {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((file) => file.replaceAll('\\', '/'))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const source = readFileSync(join(root, file), 'utf8')
    // Resolves each path against the importing file, then makes it relative to root again:
    // './types.ts' in data/users.ts becomes data/types.ts.
    const targets = Array.from(source.matchAll(importPattern), (match) =>
      relative(root, normalize(join(root, dirname(file), match[1] ?? ''))).replaceAll('\\', '/'),
    )
    // Targets outside the mall's folder, and test files, drop out here.
    graph.set(
      file,
      targets.filter((target) => files.includes(target)),
    )
  }
  return graph
}

/** The first import cycle found, as the modules along it, or [] when there is none. */
function cycleOf(graph: Map<string, string[]>): string[] {
  // done holds files whose imports were all walked without a cycle; path holds the chain being
  // walked now. Only meeting a file of the chain again is a cycle.
  const done = new Set<string>()
  const path: string[] = []
  const visit = (file: string): string[] => {
    if (path.includes(file)) return [...path.slice(path.indexOf(file)), file]
    if (done.has(file)) return []
    path.push(file)
    for (const target of graph.get(file) ?? []) {
      const cycle = visit(target)
      if (cycle.length) return cycle
    }
    path.pop()
    done.add(file)
    return []
  }
  for (const file of graph.keys()) {
    const cycle = visit(file)
    if (cycle.length) return cycle
  }
  return []
}

describe('imports of the demo mall', () => {
  const graph = importGraph()

  it('finds a cycle, including one through type-only imports', () => {
    // The walk starts at a.ts, so d.ts, which leads into the ring without being part of it, is not
    // reported.
    const ring = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ])
    expect(cycleOf(ring)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts'])
    expect(
      cycleOf(
        new Map([
          ['d.ts', ['a.ts']],
          ['a.ts', []],
        ]),
      ),
    ).toEqual([])
    const source = `import type {\n  Json,\n  MallState,\n} from './types.ts'\nexport { seed } from "./data/index.ts"`
    expect(Array.from(source.matchAll(importPattern), (match) => match[1])).toEqual([
      './types.ts',
      './data/index.ts',
    ])
  })

  it('run one way only: the app on top, the shared types at the bottom', () => {
    expect(graph.get('app.ts')).toEqual(expect.arrayContaining(['mall.ts', 'types.ts', 'data/index.ts']))
    expect(cycleOf(graph)).toEqual([])
    expect(graph.get('types.ts')).toEqual([])
    expect(graph.get('mall.ts')).toEqual(['types.ts'])
    // Data modules may import the shared types and each other, nothing else.
    const data = [...graph].filter(([file]) => file.startsWith('data/'))
    expect(
      data.flatMap(([, targets]) => targets.filter((t) => t !== 'types.ts' && !t.startsWith('data/'))),
    ).toEqual([])
  })
})
