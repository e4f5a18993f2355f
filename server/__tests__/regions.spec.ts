/*
 * Logs in, fetches the region tree and checks the irregular shapes a reader of it must cope with.
 */
import { describe, expect, it } from 'vitest'
import { GUARD, harness } from './harness.ts'

describe('the region list', () => {
  it('holds a first-level region without children and a province whose codes are numbers', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    const regions = (await h.get('/server/api/region/list', token)).json.data as {
      label: string
      value: string | number
      children?: { value: string | number }[]
    }[]
    // The key itself must be absent: a region with an empty children array would not be picked by
    // this filter.
    expect(regions.filter((r) => !('children' in r)).map((r) => r.label)).toEqual(['香港特别行政区'])
    const fujian = regions.find((r) => r.label === '福建省')!
    expect(typeof fujian.value).toBe('number')
    // Codes may be strings elsewhere, as the type above allows.
    expect(fujian.children!.every((c) => typeof c.value === 'number')).toBe(true)
    expect(regions.find((r) => r.label === '浙江省')!.children!.length).toBeGreaterThan(0)
  })
})
