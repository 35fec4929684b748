// Chart options and data of the one-week trend.
import { formatPrice } from '@/utils'
import { readMoment } from '@/utils/read-time'

export const PRIMARY = '#ff5a5f'

export interface ChartSeries {
  name: string
  /** prices in yuan, two decimals */
  data: string[]
  color: string
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

type Options = Record<string, unknown>

/** The base options every trend chart starts from. */
export function getCharConfig(): Options {
  return {
    title: { text: '', left: 'center', top: 8, textStyle: { fontSize: 14, fontWeight: 'bold', color: '#333' } },
    grid: { top: 20, left: 12, right: 24, bottom: 12, containLabel: true },
    tooltip: { trigger: 'axis', confine: true },
    xAxis: { type: 'category', boundaryGap: false, axisLabel: { color: '#666' }, axisLine: { lineStyle: { color: '#ccc' } } },
    yAxis: { type: 'value', scale: true, axisLabel: { color: '#666' }, splitLine: { lineStyle: { color: '#eee' } } },
  }
}

const isPlain = (v: unknown): v is Options => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A fresh copy of the base with the additions merged in at every depth. */
export function mergeOptions(base: Options, extra: Options): Options {
  const out: Options = {}
  for (const [k, v] of Object.entries(base)) out[k] = isPlain(v) ? mergeOptions(v, {}) : Array.isArray(v) ? [...v] : v
  for (const [k, v] of Object.entries(extra)) out[k] = isPlain(v) && isPlain(out[k]) ? mergeOptions(out[k] as Options, v) : isPlain(v) ? mergeOptions(v, {}) : v
  return out
}

/**
 * A day key as "MM/DD". Keys of digits are times in ms sent as text; other
 * keys are read as dates; a key that is neither is shown as it came.
 */
export function dayLabel(key: string): string {
  const text = String(key).trim()
  return readMoment(text)?.format('MM/DD') ?? text
}

/** One chart's data from a map of day key to cents, in the answer's order. */
export function buildChartData(source: Record<string, unknown> | null | undefined, name: string): ChartData {
  const categories: string[] = []
  const data: string[] = []
  for (const [key, cents] of Object.entries(source ?? {})) {
    categories.push(dayLabel(key))
    data.push(formatPrice(cents))
  }
  return { categories, series: [{ name, data, color: PRIMARY }] }
}

/** The chart options of a line chart drawn from its data. */
export function lineOption(opts: Options, chartData: ChartData): Options {
  const xAxis = isPlain(opts.xAxis) ? opts.xAxis : {}
  return {
    ...opts,
    tooltip: { ...(isPlain(opts.tooltip) ? opts.tooltip : {}), valueFormatter: (v: unknown) => (v === '' || v == null ? '' : Number(v).toFixed(2)) },
    xAxis: { ...xAxis, data: chartData.categories },
    series: chartData.series.map((s) => ({
      type: 'line',
      name: s.name,
      // An empty text (no price) leaves a gap instead of a zero.
      data: s.data.map((v) => (v === '' ? '-' : v)),
      itemStyle: { color: s.color },
      lineStyle: { color: s.color },
      symbolSize: 6,
    })),
  }
}
