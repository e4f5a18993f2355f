export interface MonthOption {
  text: string
  value: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** This year − 5 up to this year, oldest first, and the twelve months. */
export function monthColumns(thisYear: number): { years: MonthOption[]; months: MonthOption[] } {
  return {
    years: Array.from({ length: 6 }, (_, i) => ({ text: `${thisYear - 5 + i}年`, value: thisYear - 5 + i })),
    months: Array.from({ length: 12 }, (_, i) => ({ text: `${pad(i + 1)}月`, value: i + 1 })),
  }
}

/** The starting pair for a `defaultDate` Y-M: a year or month the columns lack starts on their first entry. */
export function startPair(
  defaultDate: string,
  years: MonthOption[],
  months: MonthOption[],
): [number, number] {
  const [y, m] = defaultDate.split('-').map((p) => Number.parseInt(p, 10))
  const year = years.find((o) => o.value === y) ?? years[0]!
  const month = months.find((o) => o.value === m) ?? months[0]!
  return [year.value, month.value]
}
