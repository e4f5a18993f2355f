/*
 * Checks the exact-match rule of `hasPermi` against the user store: with nobody signed in, with
 * two permissions held, and through a mounted component. The plain `auth` object finds the store
 * through the active Pinia, so a fresh one is set before each test and no permission leaks from
 * one case into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { useUserStore } from '@/store'
import authPlugin, { auth } from '../auth'

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

describe('$auth.hasPermi', () => {
  it('answers false for any permission while nobody is signed in', () => {
    expect(auth.hasPermi('app:mine:attendance')).toBe(false)
    expect(auth.hasPermi('')).toBe(false)
  })

  it.each([
    ['app:work:scanLoginAdmin', true],
    ['app:work:patrolPoint:edit', true],
    // one permission never stands for a longer or a shorter one
    ['app:work:patrolPoint:superEdit', false],
    ['app:work:patrolPoint', false],
    ['app:work:scanloginadmin', false],
    ['', false],
  ])('with the signed-in permissions, %s is %s', (permission, expected) => {
    useUserStore().SET_PERMISSIONS(['app:work:scanLoginAdmin', 'app:work:patrolPoint:edit'])
    expect(auth.hasPermi(permission)).toBe(expected)
  })

  it('is on every component as $auth and follows a change of permissions', async () => {
    // The store call in this test and the one `hasPermi` makes during render must reach the same
    // Pinia, so this instance is both made active and given to the app.
    const pinia = createPinia()
    setActivePinia(pinia)
    const Probe = defineComponent({
      render() {
        return h('p', this.$auth.hasPermi('app:mine:user:edit') ? 'edit' : 'read')
      },
    })
    const el = document.createElement('div')
    const app = createApp(Probe).use(pinia).use(authPlugin)
    app.mount(el)
    expect(el.textContent).toBe('read')
    useUserStore().SET_PERMISSIONS(['app:mine:user:edit'])
    // The render read `permissions`, so the change queues a new render; the text is still the old
    // one until the tick has passed.
    await nextTick()
    expect(el.textContent).toBe('edit')
    app.unmount()
  })
})
