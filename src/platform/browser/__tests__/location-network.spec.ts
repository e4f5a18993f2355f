/*
 * Checks how a position and the kind of connection are read from the browser. The geolocation stub
 * answers nothing by itself; it records each request with its callbacks, and the tests then play a
 * fix, an error or silence through them. With fake timers this shows the two-step search: a
 * high-accuracy try first, then after a time-out a second try with low accuracy. The network tests
 * cover the naming table and the reporting of changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocation, DEFAULT_LOCATION_TIMEOUT, FALLBACK_MAXIMUM_AGE } from '../location'
import { createNetwork, networkTypeOf } from '../network'

type Success = (pos: { coords: { latitude: number; longitude: number } }) => void
type Failure = (err: { code: number; message: string }) => void

/**
 * Index 0 of the returned list is the high-accuracy request and index 1, if there is one, the
 * low-accuracy one.
 */
function stubGeolocation() {
  const calls: { ok: Success; fail: Failure; opts: PositionOptions }[] = []
  const geolocation = {
    getCurrentPosition: vi.fn((ok: Success, fail: Failure, opts: PositionOptions) =>
      calls.push({ ok, fail, opts }),
    ),
  }
  // Defined on the navigator object itself and configurable, so that the cleanup below can delete
  // it again.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
  return calls
}

afterEach(() => {
  vi.useRealTimers()
  delete (navigator as { geolocation?: unknown }).geolocation
})

describe('location', () => {
  it('turns the browser WGS-84 fix into GCJ-02, latitude and longitude each in its place', async () => {
    const calls = stubGeolocation()
    const fix = createLocation().getLocation()
    // Tian'anmen; the GCJ-02 shift there is about +0.0014 in latitude and +0.0062 in longitude
    calls[0]!.ok({ coords: { latitude: 39.9087, longitude: 116.3975 } })
    const { latitude, longitude } = await fix
    // Three digits means within 0.0005, enough to tell the two shifts apart and to catch swapped
    // coordinates.
    expect(latitude - 39.9087).toBeCloseTo(0.0014, 3)
    expect(longitude - 116.3975).toBeCloseTo(0.0062, 3)
  })

  it('fails only after a second, low-accuracy try also ran out of time (the permission prompt is up)', async () => {
    vi.useFakeTimers()
    const calls = stubGeolocation()
    const fix = createLocation().getLocation()
    // The expectation is attached before the clock moves, because the promise rejects while the
    // timers advance and would otherwise have no handler at that moment.
    const check = expect(fix).rejects.toEqual({ errMsg: 'getLocation:fail timeout' })
    expect(calls[0]!.opts).toEqual({
      enableHighAccuracy: true,
      timeout: DEFAULT_LOCATION_TIMEOUT,
      maximumAge: 0,
    })
    // The stub stays silent, so only a timer of the code's own can end the try. Each try gets the
    // full time: the second starts at 10 seconds and the failure comes at 20.
    await vi.advanceTimersByTimeAsync(DEFAULT_LOCATION_TIMEOUT)
    expect(calls).toHaveLength(2)
    expect(calls[1]!.opts).toEqual({
      enableHighAccuracy: false,
      timeout: DEFAULT_LOCATION_TIMEOUT,
      maximumAge: FALLBACK_MAXIMUM_AGE,
    })
    await vi.advanceTimersByTimeAsync(DEFAULT_LOCATION_TIMEOUT)
    await check
    expect(DEFAULT_LOCATION_TIMEOUT).toBe(10000)
    // fixes that come after the time-outs change nothing
    calls[0]!.ok({ coords: { latitude: 1, longitude: 1 } })
    calls[1]!.ok({ coords: { latitude: 1, longitude: 1 } })
  })

  // Both ways of running out of time must lead to the second try: the code's own timer, and the
  // browser's error code 3, which arrives without the clock moving.
  it.each([
    ['its own time-out', () => vi.advanceTimersByTimeAsync(DEFAULT_LOCATION_TIMEOUT)],
    [
      "the browser's time-out",
      async (c: { fail: Failure }[]) => c[0]!.fail({ code: 3, message: 'Timeout expired' }),
    ],
  ])('a slow high-accuracy fix ending in %s gives the low-accuracy fix', async (_label, timeOut) => {
    vi.useFakeTimers()
    const calls = stubGeolocation()
    const fix = createLocation().getLocation()
    await timeOut(calls)
    // Moves the clock by nothing, but lets pending promise callbacks run, so that the second
    // request has been made before it is counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toHaveLength(2)
    calls[1]!.ok({ coords: { latitude: 39.9087, longitude: 116.3975 } })
    expect((await fix).latitude).toBeCloseTo(39.9101, 3)
  })

  it('takes a shorter time-out from the caller and hands it to the browser too', async () => {
    vi.useFakeTimers()
    const calls = stubGeolocation()
    const fix = createLocation().getLocation({ timeout: 3000 })
    const check = expect(fix).rejects.toEqual({ errMsg: 'getLocation:fail timeout' })
    expect(calls[0]!.opts.timeout).toBe(3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls[1]!.opts.timeout).toBe(3000)
    await vi.advanceTimersByTimeAsync(3000)
    await check
  })

  // Code 1 is a refused permission and code 2 an unavailable position. Neither starts the
  // low-accuracy try, and the browser's own message is not passed on.
  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
  ])('reports the browser error code %i as "%s" at once', async (code, errMsg) => {
    const calls = stubGeolocation()
    const fix = createLocation().getLocation()
    calls[0]!.fail({ code, message: 'whatever' })
    await expect(fix).rejects.toEqual({ errMsg })
    expect(calls).toHaveLength(1)
  })

  // Relies on the cleanup having removed the stub, and on the test DOM offering no geolocation of
  // its own.
  it('fails at once where the browser has no location at all', async () => {
    await expect(createLocation().getLocation()).rejects.toEqual({
      errMsg: 'getLocation:fail location is not available',
    })
  })
})

describe('network', () => {
  // Being offline wins over whatever type is reported. The effective type counts only on a
  // cellular connection, with slow-2g read as 2g; alone it is an estimate of speed that a wifi
  // link can report as 4g too, so it gives "unknown".
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with %o reads as "%s"', (onLine, conn, expected) => {
    expect(networkTypeOf(onLine, conn)).toBe(expected)
  })

  it('tells every change of connectivity until the listener stops', () => {
    // The flag is changed before each event, since the listener is expected to report the state at
    // that moment. The third event comes after the stop and must add no call.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const cb = vi.fn()
    const stop = createNetwork().onStatusChange(cb)
    window.dispatchEvent(new Event('offline'))
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    expect(cb.mock.calls).toEqual([
      [{ isConnected: false, networkType: 'none' }],
      [{ isConnected: true, networkType: 'unknown' }],
    ])
  })
})
