// Column building of the area pickers, kept apart from the kit picker.
import type { AreaTreeNode } from '@/types'

export interface AreaEntry {
  id: AreaTreeNode['id'] | string
  name: string
  children?: AreaTreeNode[]
}

export type AreaMode = 'plain' | 'country' | 'noCountry'

export const COUNTRY_NAME = '全国地区'
export const LEVEL_NAME = '全部地区'

const countryHead = (): AreaEntry => ({ id: '', name: COUNTRY_NAME })
const levelHead = (): AreaEntry => ({ id: '', name: LEVEL_NAME })

export const hasId = (entry: AreaEntry | undefined): boolean =>
  !!entry && entry.id !== '' && entry.id !== null && entry.id !== undefined

const kids = (entry: AreaEntry | undefined): AreaEntry[] => (Array.isArray(entry?.children) ? entry.children : [])

export function areaMode(compelte: boolean, noCountry: boolean): AreaMode {
  if (!compelte) return 'plain'
  return noCountry ? 'noCountry' : 'country'
}

/** The three columns a picker starts with. A province without cities still offers the provinces. */
export function initialColumns(tree: AreaTreeNode[] | null | undefined, mode: AreaMode): AreaEntry[][] {
  const provinces: AreaEntry[] = Array.isArray(tree) ? tree : []
  if (mode === 'country') return [[countryHead(), ...provinces], [], []]
  if (!provinces.length) return [[], [], []]
  const cities = kids(provinces[0])
  if (mode === 'plain') return [provinces, cities, kids(cities[0])]
  return [provinces, cities, cities.length ? [levelHead(), ...kids(cities[0])] : []]
}

/**
 * The columns after the member turned column `column` to `entry`: the lower
 * columns are rebuilt from it, the upper ones stay.
 */
export function turnColumn(columns: AreaEntry[][], column: number, entry: AreaEntry | undefined, mode: AreaMode): AreaEntry[][] {
  const next = columns.slice()
  if (column >= 2 || !entry) return next
  if (mode === 'plain') {
    if (column === 0) {
      next[1] = kids(entry)
      next[2] = kids(next[1][0])
    } else {
      next[2] = kids(entry)
    }
    return next
  }
  const below = hasId(entry) ? [levelHead(), ...kids(entry)] : []
  if (column === 0) {
    next[1] = below
    next[2] = []
  } else {
    next[2] = below
  }
  return next
}

/** The deepest chosen real area; the first column's entry when none has an id. */
export function deepestArea(chosen: AreaEntry[]): AreaEntry | undefined {
  for (let i = chosen.length - 1; i >= 0; i--) if (hasId(chosen[i])) return chosen[i]
  return chosen[0]
}

export interface CityColumns {
  provinces: AreaEntry[]
  /** per province, in tree order: its level head and its cities */
  cities: AreaEntry[][]
}

/** Columns of the province/city picker; its second column starts with the first province's own. */
export function cityColumns(tree: AreaTreeNode[] | null | undefined): CityColumns {
  const provinces = (Array.isArray(tree) ? tree : []).map((p) => ({ id: p.id, name: p.name }))
  const cities = (Array.isArray(tree) ? tree : []).map((p) => [
    { id: p.id, name: LEVEL_NAME },
    ...kids(p).map((c) => ({ id: c.id, name: c.name })),
  ])
  return { provinces, cities }
}

const columnKeys = new WeakMap<object, number>()
let nextKey = 0

/**
 * Kit picker options of the columns. A column keeps its keys while it is the
 * same list and gets fresh ones when rebuilt, so the kit picker keeps the
 * member's choice in an unchanged column and starts a rebuilt one at its top.
 */
export function kitColumns(columns: AreaEntry[][]): { text: string; value: string }[][] {
  return columns.map((col) => {
    let k = columnKeys.get(col)
    if (k === undefined) {
      k = ++nextKey
      columnKeys.set(col, k)
    }
    return col.map((entry, i) => ({ text: entry.name, value: `${k}-${i}` }))
  })
}
