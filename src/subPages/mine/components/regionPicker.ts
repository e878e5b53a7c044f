// Rules of the region picker: three columns (province, the chosen province's
// cities, the chosen city's counties), each headed by "请选择". Choosing a
// province lists its cities and starts the city and county columns over;
// "请选择" clears that column and those after it.
import { isRecord } from '@/common/envelope'
import type { WheelColumn } from '@/platform/ui/wheel'

export const NONE = '请选择'
export const REGIONS_FAILED = '地区列表加载失败，请稍后再试'

export interface City {
  name: string
  counties: string[]
}
export interface Province {
  name: string
  cities: City[]
}

/** Reads a region table; anything not of its shape gives null (entries without a name are left out). */
export function readRegionTable(data: unknown): Province[] | null {
  if (!Array.isArray(data)) return null
  const out: Province[] = []
  for (const p of data) {
    if (!isRecord(p) || typeof p.name !== 'string' || !Array.isArray(p.cities)) continue
    const cities: City[] = []
    for (const c of p.cities) {
      if (!isRecord(c) || typeof c.name !== 'string') continue
      cities.push({ name: c.name, counties: Array.isArray(c.counties) ? c.counties.filter((k): k is string => typeof k === 'string') : [] })
    }
    out.push({ name: p.name, cities })
  }
  return out.length ? out : null
}

/** Selected position per column; 0 is "请选择". */
export type RegionIndexes = [province: number, city: number, county: number]

function at<T>(list: T[], position: number): T | undefined {
  return position > 0 ? list[position - 1] : undefined
}

export function regionColumns(table: Province[], [p, c]: RegionIndexes): WheelColumn[] {
  const province = at(table, p)
  const city = province ? at(province.cities, c) : undefined
  return [
    { label: '省', items: [NONE, ...table.map((x) => x.name)] },
    { label: '市', items: [NONE, ...(province?.cities.map((x) => x.name) ?? [])] },
    { label: '区', items: [NONE, ...(city?.counties ?? [])] },
  ]
}

/**
 * The selection after the wheels turned to `next`: a new province starts the
 * city and county over, a new city the county; positions beyond a list are
 * taken back to "请选择".
 */
export function turnRegion(table: Province[], prev: RegionIndexes, next: readonly number[]): RegionIndexes {
  const p = next[0] ?? 0
  let [c, k] = [next[1] ?? 0, next[2] ?? 0]
  if (p !== prev[0]) [c, k] = [0, 0]
  else if (c !== prev[1]) k = 0
  const province = at(table, p)
  if (!province) return [0, 0, 0]
  const city = at(province.cities, c)
  if (!city) return [p, 0, 0]
  return [p, c, k <= city.counties.length ? k : 0]
}

/** Province, city and county joined without separator; "请选择" adds nothing. */
export function regionText(table: Province[], [p, c, k]: RegionIndexes): string {
  const province = at(table, p)
  const city = province ? at(province.cities, c) : undefined
  const county = city ? at(city.counties, k) : undefined
  return `${province?.name ?? ''}${city?.name ?? ''}${county ?? ''}`
}
