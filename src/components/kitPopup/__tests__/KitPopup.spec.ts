/*
 * Mounts a form of five popup wrappers in a page and counts the kit popups that really exist. By
 * default a wrapper renders nothing until its first opening, while lazyRender false builds its
 * popup at the first draw.
 */
import { describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { mountInPage } from '@/test/controlHost'
import { KitPopup } from '..'

/** Five popups of a form, as its pickers hold them, and the kit popups made so far. */
async function form(attrs: Record<string, unknown> = {}) {
  // One index serves the whole form, so at most one popup is open; null means none.
  const open = ref<number | null>(null)
  const page = await mountInPage(() =>
    h(
      'div',
      [0, 1, 2, 3, 4].map((i) =>
        h(
          KitPopup,
          {
            ...attrs,
            show: open.value === i,
            label: `字段${i}`,
            'onUpdate:show': (v: boolean) => (open.value = v ? i : null),
          },
          () => h('p', `选项${i}`),
        ),
      ),
    ),
  )
  const made = () => page.wrapper.findAllComponents({ name: 'van-popup' })
  return { open, page, made }
}

describe('the kit popup wrapper', () => {
  it('makes no kit popup until one is opened, and that one slides in and stays made once closed', async () => {
    const { open, page, made } = await form()
    expect(made()).toHaveLength(0)
    open.value = 2
    await page.flush()
    expect(made()).toHaveLength(1)
    // True because the wrapper was mounted closed; one mounted open would skip the entry
    // transition.
    expect(made()[0]!.props('transitionAppear')).toBe(true)
    expect(page.pageElement().querySelector('[role="dialog"], .van-popup')?.textContent).toContain('选项2')
    open.value = null
    await page.flush()
    // Closing changes only show: the wrapper's made flag never returns to false.
    expect(made()).toHaveLength(1)
  })

  it('makes them all at once for a caller that wants the content drawn before it opens', async () => {
    const { made } = await form({ lazyRender: false })
    expect(made()).toHaveLength(5)
    expect(made()[0]!.text()).toContain('选项0')
  })
})
