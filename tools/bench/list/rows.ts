export interface BenchRowData {
  id: number
  name: string
  city: string
  time: string
}

/** `count` rows numbered from `from`. */
export function makeRows(from: number, count: number): BenchRowData[] {
  return Array.from({ length: count }, (_, i) => {
    const id = from + i
    return { id, name: `周末城市夜跑 第${id}场`, city: ['杭州', '上海', '北京'][id % 3], time: `06-${String((id % 28) + 1).padStart(2, '0')} 19:30` }
  })
}
