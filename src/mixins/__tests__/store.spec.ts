/*
 * Checks the option lookup, given either a list or the name of a cached enumeration, and the names
 * of the app and the company. The lookup by name and the company name both read the app store, so
 * those tests call before and after filling it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fake'
import { useAppStore } from '@/store'
import type { EnumOption } from '@/api/types'
import { appName, companyName, getOptionSelectedObject } from '../store'

// A new Pinia for each test keeps cached enumerations and the server's company name from leaking
// into the next one, where the empty-cache and configured-name checks would fail.
beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

/**
 * BACHELOR appears twice to show which entry wins, and the text '1' is there to be told from the
 * number 1.
 */
const edu: EnumOption[] = [
  { label: '高中', value: 'HIGH' },
  { label: '本科', value: 'BACHELOR' },
  { label: '本科（重复）', value: 'BACHELOR' },
  { label: '文本一', value: '1' },
]

describe('getOptionSelectedObject', () => {
  // A miss returns index 0, the same as a hit on the first entry, so only the label separates
  // them: HIGH gives 0 with "高中", PHD gives 0 with an empty label.
  it.each([
    ['a value in the list', edu, 'HIGH', { label: '高中', selectIndex: 0 }],
    [
      'two entries of the same value: the second wins',
      edu,
      'BACHELOR',
      { label: '本科（重复）', selectIndex: 2 },
    ],
    ['a value not in the list', edu, 'PHD', { label: '', selectIndex: 0 }],
    ['the number 1 against the text "1"', edu, 1, { label: '', selectIndex: 0 }],
    ['the text "1"', edu, '1', { label: '文本一', selectIndex: 3 }],
    ['an empty list', [], 'HIGH', { label: '', selectIndex: 0 }],
    ['an undefined value', edu, undefined, { label: '', selectIndex: 0 }],
  ])('finds %s', (_label, options, value, expected) => {
    expect(getOptionSelectedObject(options, value)).toEqual(expected)
  })

  it('reads an enumeration by name from the cache, and finds nothing while the cache is empty or lacks it', () => {
    expect(getOptionSelectedObject('EduType', 'HIGH')).toEqual({ label: '', selectIndex: 0 })
    useAppStore().SET_ENUM_LIST({ EduType: edu })
    expect(getOptionSelectedObject('EduType', 'BACHELOR')).toEqual({ label: '本科（重复）', selectIndex: 2 })
    // The cache is filled by now but has no SexType, which gives the same result as an empty
    // cache.
    expect(getOptionSelectedObject('SexType', 'MALE')).toEqual({ label: '', selectIndex: 0 })
  })
})

describe('appName and companyName', () => {
  it('give the configured names until the server names the company', () => {
    expect(appName()).toBe('Kestrova保安')
    expect(companyName()).toBe('Kestrova')
    // The company name is read at each call, so the server's value replaces the configured one at
    // once.
    useAppStore().SET_SYSTEM_CONFIG({ 'app.company.name': '盾安保安' })
    expect(companyName()).toBe('盾安保安')
  })
})
