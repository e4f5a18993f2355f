/*
 * Checks the stored values and the device facts that rest on them. Storage is tested against the
 * DOM's localStorage, both through its own methods and by looking at the raw text beneath. The
 * device tests then build on it, because the device id has to outlive the objects that made it.
 * For that reason localStorage is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevice, DEVICE_ID_KEY, platformOf } from '../device'
import { createBrowserStorage } from '../storage'

beforeEach(() => localStorage.clear())
afterEach(() => vi.unstubAllGlobals())

describe('storage', () => {
  it('keeps values as JSON, so that they come back with their types', () => {
    const storage = createBrowserStorage()
    storage.set('App-Token', 'abc')
    storage.set('storage_data', { roles: ['ROLE_DEFAULT'], userId: 42 })
    storage.set('HIDETIME', 1700000000000)
    // The raw entry carries the JSON quotes, so code that reads localStorage directly gets `"abc"`
    // with them, not the bare token.
    expect(localStorage.getItem('App-Token')).toBe('"abc"')
    expect(storage.get('storage_data')).toEqual({ roles: ['ROLE_DEFAULT'], userId: 42 })
    expect(storage.get('HIDETIME')).toBe(1700000000000)
    expect(storage.keys().sort()).toEqual(['App-Token', 'HIDETIME', 'storage_data'])
  })

  it('reads absent keys and entries that are not JSON as undefined', () => {
    // Written past the wrapper, as an entry from other code would be. Reading it must not throw a
    // parse error at the caller.
    localStorage.setItem('broken', '{not json')
    const storage = createBrowserStorage()
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('never-written')).toBeUndefined()
  })

  it('treats storing undefined as removing, and removing an absent key as nothing', () => {
    const storage = createBrowserStorage()
    storage.set('k', 1)
    // undefined has no JSON form, and localStorage would keep it as the word "undefined", which
    // could not be parsed back. Removing the key gives the same reading as an absent one.
    storage.set('k', undefined)
    expect(localStorage.getItem('k')).toBeNull()
    expect(() => storage.remove('k')).not.toThrow()
  })

  it('keeps working in memory when the site may not store anything', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The write throws as it does where a browser blocks site data. The value must then be served
    // from memory by both `get` and `keys`.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    const storage = createBrowserStorage()
    storage.set('App-Token', 't')
    expect(storage.get('App-Token')).toBe('t')
    expect(storage.keys()).toEqual(['App-Token'])
  })
})

describe('device', () => {
  // The two Macintosh rows differ only in touch points: an iPad can send a desktop Mac's user
  // agent, so 5 points read as ios and 0 as web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 5, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0, 'web'],
  ])('names the platform of %s (%i touch points)', (ua, touch, expected) => {
    expect(platformOf(ua, touch)).toBe(expected)
  })

  it('makes the device id once and keeps it in storage for later runs', () => {
    const storage = createBrowserStorage()
    const first = createDevice(storage).getSystemInfo().deviceId
    // The pattern is that of a random UUID: version digit 4, and 8, 9, a or b at the start of the
    // fourth group.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(createDevice(storage).getSystemInfo().deviceId).toBe(first)
    // A new storage object has no memory of the first one, so the id can only come from
    // localStorage.
    expect(createDevice(createBrowserStorage()).getSystemInfo().deviceId).toBe(first)
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(JSON.stringify(first))
  })

  it('makes a well-formed id where randomUUID is missing (a page served over plain http)', () => {
    // An own property with the value undefined hides the inherited method. Deleting it in the
    // finally block uncovers the method again even when an expectation fails.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
    try {
      expect(crypto.randomUUID).toBeUndefined()
      const id = createDevice(createBrowserStorage()).getSystemInfo().deviceId
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    } finally {
      delete (crypto as { randomUUID?: unknown }).randomUUID
    }
  })

  it('gives the width the app lays out in, not a desktop monitor, and the build version', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1920)
    const device = createDevice(createBrowserStorage())
    expect(device.getSystemInfo().screenWidth).toBe(480)
    // The same device object has to see the new width, so it is read at each call. It is capped at
    // 480: 1920 gives 480, while 390 stays.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    expect(device.getSystemInfo().screenWidth).toBe(390)
    expect(device.getAppInfo()).toEqual({ version: __APP_VERSION__, versionCode: __APP_VERSION_CODE__ })
  })
})
