/*
 * Mounts the entry page on its own, without the app's launch, and checks its token guard, its
 * loading indicator, its tab bar button and when it asks for data. Two tests hold back the
 * control-panel answer with a promise they resolve themselves, which lets them look at the page,
 * or hide it, while that call is pending.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { modal } from '@/plugins/modal'
import { getCurrentPages, setTabBarMidButton } from '@/shell'
import { tabBarState } from '@/shell/tabBar'
import { jsonResponse } from '@/platform/fake'
import { mountPage } from '@/test/harness'

// the workbench compiles on first import, which under a full parallel run can outlast one test
beforeAll(async () => {
  await import('@/pages/index.vue')
}, 60_000)

describe('the entry page', () => {
  it('without a token relaunches the login page', async () => {
    await mountPage('/pages/index')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login']))
  })

  it('with a token stays, showing "正在加载" until the first control-panel call ends', async () => {
    // The spy still calls the real method, so the toast is really drawn and can be found below.
    const loading = vi.spyOn(modal, 'loading')
    let answer!: () => void
    // A promise runs its executor at once, so `answer` is set before the page is mounted.
    const gate = new Promise<void>((r) => (answer = r))
    const page = await mountPage(
      '/pages/index',
      {},
      {
        token: 'tok',
        platform: {
          http: async (req) => {
            // Only the control-panel call waits; other requests are answered immediately, so the
            // toast can depend on this one alone.
            if (req.url.includes('/api/controlPanel/manage')) await gate
            return jsonResponse({ code: 200, data: { list: [] } })
          },
        },
      },
    )
    expect(loading).toHaveBeenCalledWith('正在加载')
    await page.flush()
    expect(page.wrapper.find('.shell-toast--loading').text()).toBe('正在加载')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
    answer()
    await page.flush()
    expect(page.wrapper.find('.shell-toast--loading').exists()).toBe(false)
  })

  it('puts the middle button back to its plain look on every show', async () => {
    const page = await mountPage('/pages/index', {}, { token: 'tok' })
    // The show made by mounting is already over, so the highlighted icon can only be put back by
    // the later show.
    setTabBarMidButton({ iconPath: '/static/images/tabbar/clock-in-h.png' })
    await page.hide()
    await page.show()
    expect(tabBarState.mid.iconPath).toBe('/static/images/tabbar/clock-in.png')
  })

  it('covered before its control panel answers, asks the good deeds on its next show, not while hidden', async () => {
    const asked: string[] = []
    let answer!: () => void
    const gate = new Promise<void>((r) => (answer = r))
    const page = await mountPage(
      '/pages/index',
      {},
      {
        token: 'tok',
        platform: {
          http: async (req) => {
            // Noted before the gate, so a call still waiting for its answer is counted too.
            asked.push(req.url.split('?')[0] ?? '')
            if (req.url.includes('/api/controlPanel/manage')) await gate
            return jsonResponse({ code: 200, data: { list: [], total: 0, totalPage: 0 } })
          },
        },
      },
    )
    await page.hide()
    // The answer arrives while the page is hidden; the good deeds must not be asked for at that
    // point.
    answer()
    await page.flush()
    expect(asked.filter((u) => u.includes('/api/dynamic/list'))).toEqual([])
    await page.show()
    await page.flush()
    // One control-panel call comes from mounting and one from the second show. The gate is already
    // open by then, so the second is answered at once and the list follows exactly once.
    expect(asked.filter((u) => u.includes('/api/controlPanel/manage'))).toHaveLength(2)
    expect(asked.filter((u) => u.includes('/api/dynamic/list'))).toHaveLength(1)
  })
})
