/*
 * Checks what the app gets from the browser in place of a phone's system: page visibility as show
 * and hide, restarts, windows, badges, dialing, and plain answers where a browser has no
 * counterpart. Browser calls are replaced by spies, so the tests see the exact arguments and
 * nothing really opens or reloads. Missing features must either do nothing or say so, but not
 * throw at the caller. The last part covers the event emitter and how it keeps listeners from
 * disturbing one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createEmitter } from '../events'
import { createDialer, createLifecycle, createPackages, createPush, createSystemUi } from '../system'

afterEach(() => vi.unstubAllGlobals())

/**
 * The event does not carry the state, so the property must be changed before it is sent.
 */
function setVisibility(state: 'visible' | 'hidden') {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('lifecycle', () => {
  it('tells hide and show from page visibility, until a listener stops', () => {
    const lifecycle = createLifecycle()
    const shown = vi.fn()
    const hidden = vi.fn()
    const stopShow = lifecycle.onShow(shown)
    lifecycle.onHide(hidden)
    setVisibility('hidden')
    setVisibility('visible')
    // Stops only the show listener; the second round must still count a hide, hence two hides
    // against one show.
    stopShow()
    setVisibility('hidden')
    setVisibility('visible')
    expect(hidden).toHaveBeenCalledTimes(2)
    expect(shown).toHaveBeenCalledTimes(1)
  })

  // Path and query stay and only the part from "#" on goes. Kept, it would make the replacement a
  // mere jump within the same page, with no reload.
  it('restarts by loading the entry address, without the route in the hash', () => {
    ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(
      'https://app.example/m/?v=2#/pages/clock/index',
    )
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {})
    createLifecycle().restart()
    expect(replace).toHaveBeenCalledWith('https://app.example/m/?v=2')
  })
})

describe('system ui', () => {
  it('opens addresses in a new window that cannot reach back, and refuses script addresses', () => {
    // With `noopener` a browser returns null even when the window opens, so null must not be taken
    // for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ui = createSystemUi()
    ui.openUrl('https://apps.example/app/1')
    ui.openUrl('itms-apps://itunes.apple.com/app/id1')
    // The leading space matters: browsers strip it when they parse an address, so a check on the
    // raw start of the text would let this one through.
    ui.openUrl(' javascript:alert(1)')
    ui.openUrl('data:text/html,<script>1</script>')
    expect(open.mock.calls).toEqual([
      ['https://apps.example/app/1', '_blank', 'noopener,noreferrer'],
      ['itms-apps://itunes.apple.com/app/id1', '_blank', 'noopener,noreferrer'],
    ])
  })

  // 0 must go to the clearing call and not to setAppBadge. The rejection has to be caught inside,
  // since a caller gets no promise to handle and it would surface as unhandled.
  it('sets the app badge where the browser can, clears it at 0, and ignores a refusal', async () => {
    const setAppBadge = vi.fn(() => Promise.reject(new Error('not installed')))
    const clearAppBadge = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, setAppBadge, clearAppBadge })
    const ui = createSystemUi()
    ui.setBadge(3)
    ui.setBadge(0)
    await Promise.resolve()
    expect(setAppBadge).toHaveBeenCalledWith(3)
    expect(clearAppBadge).toHaveBeenCalledTimes(1)
  })

  it('does nothing for a badge or a lock the browser does not offer', () => {
    // This navigator has nothing but a user agent, so each feature must be looked for before it is
    // called.
    vi.stubGlobal('navigator', { userAgent: 'x' })
    const ui = createSystemUi()
    expect(() => ui.setBadge(2)).not.toThrow()
    expect(() => ui.lockOrientation('portrait-primary')).not.toThrow()
  })

  it('says once that a browser has no app settings page', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const ui = createSystemUi()
    ui.openAppSettings()
    ui.openAppSettings()
    expect(info).toHaveBeenCalledTimes(1)
  })
})

describe('what a browser cannot do', () => {
  it('cannot install packages and says so', async () => {
    const packages = createPackages()
    expect(packages.canInstall).toBe(false)
    await expect(packages.install('blob:x')).rejects.toEqual({
      errMsg: 'install:fail not supported in a browser',
    })
  })

  // One message covers both binding and unbinding. `onReceive` still returns a function, so
  // callers can stop listening without a special case for browsers.
  it('binds no push alias and says so once; no push ever arrives', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const push = createPush()
    push.bindAlias('people_42')
    push.unbindAlias('people_42')
    expect(info).toHaveBeenCalledTimes(1)
    expect(typeof push.onReceive(() => {})).toBe('function')
  })

  // In an address "#" starts the fragment, so the 2 after it would not belong to the number. Only
  // that sign is encoded here: "+" and "*" have to stay as they are.
  it('dials the number as given, its "#" encoded', () => {
    const clicked: string[] = []
    // An ordinary function, because it reads the clicked link through `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    createDialer().makePhoneCall('+8613800000000')
    createDialer().makePhoneCall('*100#2')
    expect(click).toHaveBeenCalledTimes(2)
    expect(clicked).toEqual(['tel:+8613800000000', 'tel:*100%232'])
  })
})

describe('events', () => {
  it('reaches every listener once, also when one stops listening or fails while called', async () => {
    const events = createEmitter()
    const heard: string[] = []
    // Filled with an empty function first, because the listener refers to it before `on` has
    // returned the real one.
    let stopFirst = () => {}
    stopFirst = events.on('msgUpdate', () => {
      heard.push('first')
      stopFirst()
    })
    events.on('msgUpdate', () => {
      throw new Error('broken listener')
    })
    events.on('msgUpdate', (p) => heard.push(`third ${JSON.stringify(p)}`))
    const errors: unknown[] = []
    // A listener's error is expected to be thrown again in a microtask, where it cannot stop the
    // loop. The mock runs that task at once and collects the error, which would otherwise fail the
    // test run.
    const queue = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      try {
        fn()
      } catch (e) {
        errors.push(e)
      }
    })
    events.emit('msgUpdate', { totalUnReadCount: 0 })
    events.emit('msgUpdate', { totalUnReadCount: 1 })
    queue.mockRestore()
    // The first listener removes itself during the first emit, yet the later ones are still
    // reached. The broken one throws on both emits, which makes two errors.
    expect(heard).toEqual(['first', 'third {"totalUnReadCount":0}', 'third {"totalUnReadCount":1}'])
    expect(errors).toHaveLength(2)
  })

  it('off removes a listener; emitting an event nobody hears is nothing', () => {
    const events = createEmitter()
    const cb = vi.fn()
    // Removal goes by identity, so `off` needs the same function that was given to `on`.
    events.on('a', cb)
    events.off('a', cb)
    events.emit('a', 1)
    events.emit('nobody')
    expect(cb).not.toHaveBeenCalled()
  })
})
