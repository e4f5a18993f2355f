/*
 * Checks the department chooser, in which each level of the tree is a further page of the same
 * route. Choosing a row marks it within its level, drilling opens the next level, and "确定" writes
 * the choice to storage under tempPickerDept and closes every chooser page at once. The helper
 * functions work on the topmost level, because the lower ones stay in the document. The pure
 * functions behind the going back, the picking and the arrow keys are also tested alone.
 */
import { describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { toast } from '@/shell/dialogs'
import { mountPage, type MountedPage } from '@/test/harness'
import { backDelta, pickedOf, radioKeyTarget } from '../chooser'

/**
 * The first level shows the children of the group with id 100, not the two outer nodes. 西溪一班 has
 * no children key and is a leaf, while 滨江项目部 has an empty list and still leads on to an empty
 * level.
 */
const TREE = {
  id: 1,
  name: '组织架构',
  children: [
    {
      id: 100,
      name: 'Kestrova安保集团',
      children: [
        {
          id: 110,
          name: '运营中心',
          children: [
            {
              id: 111,
              name: '西溪项目部',
              children: [
                { id: 1111, name: '西溪一班' },
                { id: 1112, name: '西溪二班' },
              ],
            },
            { id: 112, name: '滨江项目部', children: [] },
          ],
        },
        { id: 120, name: '综合管理部', children: [] },
      ],
    },
  ],
}

const server = (req: HttpRequest) =>
  req.url.includes('/api/user/deptTree')
    ? jsonResponse({ code: 200, data: TREE })
    : jsonResponse({ code: 200, data: {} })

// The expected number is the run of chooser pages at the top of the stack: two of them above
// dayReport give 2. A chooser alone in the stack still gives 1.
describe('how far "确定" goes back', () => {
  const pages = (...routes: string[]) => routes.map((route) => ({ route }))
  it.each([
    [pages('pages/attendance/team/dayReport', 'pages/dept/deptTree'), 1],
    [
      pages('pages/index', 'pages/attendance/team/dayReport', 'pages/dept/deptTree', 'pages/dept/deptTree'),
      2,
    ],
    [
      pages(
        'pages/attendance/team/monthReport',
        'pages/dept/deptTree',
        'pages/dept/deptTree',
        'pages/dept/deptTree',
      ),
      3,
    ],
    [pages('pages/dept/deptTree'), 1],
  ])('from %j: %i', (stack, delta) => {
    expect(backDelta(stack)).toBe(delta)
  })

  it('names the chosen row, a number id and its text alike', () => {
    const rows = [
      { id: 0, name: '全部人员' },
      { id: 111, name: '西溪项目部' },
    ]
    // The row holds the number 0 and the choice is the text "0"; they match, and the id is handed
    // back as text.
    expect(pickedOf(rows, '0')).toEqual({ deptName: '全部人员', deptId: '0' })
    expect(pickedOf(rows, '111')).toEqual({ deptName: '西溪项目部', deptId: '111' })
    // No choice must not match "全部人员", although Number('') is 0.
    expect(pickedOf(rows, '')).toBeNull()
  })
})

/** The top level: every level is the same route, so the last one rendered. */
const top = (page: MountedPage): HTMLElement =>
  [
    ...(page.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>(
      '.shell-page[data-route="pages/dept/deptTree"]',
    ),
  ].at(-1)!

describe('the department chooser', () => {
  // The agreement page below stands for the page that opened the chooser, so tests can see where
  // the going back ends.
  function open(): Promise<MountedPage> {
    return mountPage(
      '/pages/dept/deptTree',
      {},
      { token: 'tok', below: ['/pages/agreement'], platform: { http: server } },
    )
  }
  const rows = (page: MountedPage) =>
    [...top(page).querySelectorAll('.dept-chooser__row')].map((row) => {
      // The arrow is itself an icon, so a folder shows only as one icon more: two icons with an
      // arrow mean a folder, and none without an arrow means no folder.
      const arrow = row.querySelector('.dept-chooser__arrow') !== null
      return {
        name: row.querySelector('.dept-chooser__name')!.textContent,
        folder: row.querySelectorAll('.app-icon').length > (arrow ? 1 : 0),
        arrow,
      }
    })
  // Despite the `!` this gives undefined for a row that is not drawn, which the test of the long
  // list relies on.
  const row = (page: MountedPage, name: string) =>
    [...top(page).querySelectorAll<HTMLElement>('.dept-chooser__row')].find(
      (r) => r.querySelector('.dept-chooser__name')!.textContent === name,
    )!
  // Clicks the radio and not the open button, so the row is chosen without leaving the level.
  const choose = async (page: MountedPage, name: string) => {
    row(page, name).querySelector<HTMLElement>('[role="radio"]')!.click()
    await page.flush()
  }
  const drill = async (page: MountedPage, name: string) => {
    row(page, name).querySelector<HTMLElement>('button.dept-chooser__open')!.click()
    await page.flush()
    await page.flush()
  }
  const confirm = async (page: MountedPage) => {
    top(page).querySelector<HTMLElement>('.dept-chooser__confirm')!.click()
    await page.flush()
    await page.flush()
  }
  const title = (page: MountedPage) => top(page).querySelector('.shell-bar__title')?.textContent?.trim()

  it('lists "全部人员" first and the top departments, with folders and arrows where they lead on', async () => {
    const page = await open()
    expect(title(page)).toBe('选择部门')
    expect(rows(page)).toEqual([
      { name: '全部人员', folder: false, arrow: false },
      { name: '运营中心', folder: true, arrow: true },
      { name: '综合管理部', folder: true, arrow: true },
    ])
    expect(page.platform.http.requestsTo('/api/user/deptTree')[0]!.url).toBe('/server/api/user/deptTree')
  })

  it('toasts "请选择部门" for a "确定" without a choice and stays', async () => {
    const page = await open()
    await confirm(page)
    // The missing choice is only reported: the stack and the storage stay as they were.
    expect(toast.value).toMatchObject({ title: '请选择部门', icon: 'none' })
    expect(page.pages().map((p) => p.route)).toEqual(['pages/agreement', 'pages/dept/deptTree'])
    expect(page.platform.storage.get('tempPickerDept')).toBeUndefined()
  })

  it('is a radio group for the keyboard: one tab stop, arrows move and choose, Space chooses', async () => {
    const page = await open()
    // Queried again at each call, so every check sees the rows as they are drawn at that moment.
    const radios = () => [...top(page).querySelectorAll<HTMLElement>('[role="radiogroup"] [role="radio"]')]
    // With nothing chosen yet, the first row is the one the Tab key reaches; after a move the tab
    // stop follows the chosen row.
    expect(radios().map((r) => r.tabIndex)).toEqual([0, -1, -1])
    const key = async (el: HTMLElement, k: string) => {
      el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
      await page.flush()
    }
    await key(radios()[0]!, 'ArrowDown')
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(document.activeElement).toBe(radios()[1])
    expect(radios().map((r) => r.tabIndex)).toEqual([-1, 0, -1])
    // The first press goes from row 1 to row 0, the second wraps from row 0 to the last of the
    // three.
    await key(radios()[1]!, 'ArrowUp')
    await key(radios()[0]!, 'ArrowUp')
    expect(document.activeElement?.getAttribute('aria-label')).toBe('综合管理部')
    // 综合管理部 is the choice at this point; Space has to replace it, which the stored name confirms.
    radios()[1]!.focus()
    await key(radios()[1]!, ' ')
    await confirm(page)
    expect(page.platform.storage.get('tempPickerDept')).toMatchObject({ deptName: '运营中心' })
  })

  // Moves wrap at both ends: from 2 of 3 forward to 0, from 0 back to 2. Other keys, and a list
  // without rows, give undefined.
  it.each([
    ['ArrowDown', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowUp', 0, 3, 2],
    ['ArrowLeft', 1, 3, 0],
    ['Tab', 1, 3, undefined],
    ['ArrowDown', 0, 0, undefined],
  ])('%s from %i of %i departments goes to %s', (key, from, count, to) => {
    expect(radioKeyTarget(key, from, count)).toBe(to)
  })

  it('hands back "全部人员" as "0"', async () => {
    const page = await open()
    await choose(page, '全部人员')
    await confirm(page)
    // toEqual admits no further fields: the caller gets the name and the id as text, nothing else.
    expect(page.platform.storage.get('tempPickerDept')).toEqual({ deptName: '全部人员', deptId: '0' })
    expect(page.pages().map((p) => p.route)).toEqual(['pages/agreement'])
  })

  it('opens a level per department, carries no choice into it, and goes back past every level on "确定"', async () => {
    const page = await open()
    // Chosen before drilling, so that the later "确定" on the new level can show that the choice
    // stayed behind.
    await choose(page, '运营中心')
    await drill(page, '运营中心')
    expect(title(page)).toBe('运营中心')
    // The opened department is kept in storage under tempDeptTree.
    expect(page.platform.storage.get('tempDeptTree')).toMatchObject({ name: '运营中心' })
    expect(rows(page).map((r) => [r.name, r.arrow])).toEqual([
      ['西溪项目部', true],
      ['滨江项目部', true],
    ])
    // the first level's choice does not carry to this one
    await confirm(page)
    expect(toast.value).toMatchObject({ title: '请选择部门' })
    await drill(page, '西溪项目部')
    // These two have no children key, so no arrow is drawn.
    expect(rows(page).map((r) => [r.name, r.arrow])).toEqual([
      ['西溪一班', false],
      ['西溪二班', false],
    ])
    // a unit leads nowhere: only its radio chooses
    expect(row(page, '西溪一班').querySelector('button.dept-chooser__open')).toBeNull()
    await choose(page, '西溪二班')
    await confirm(page)
    expect(page.platform.storage.get('tempPickerDept')).toEqual({ deptName: '西溪二班', deptId: '1112' })
    // Three chooser levels were open, and one "确定" closed them all.
    expect(page.pages().map((p) => p.route)).toEqual(['pages/agreement'])
  })

  it('two quick taps open a level once, and two on "确定" close only the chooser', async () => {
    const page = await open()
    // The button is looked up once and clicked twice before any flush, so the second tap comes
    // before the page has settled after the first.
    const open2 = row(page, '运营中心').querySelector<HTMLElement>('button.dept-chooser__open')!
    open2.click()
    open2.click()
    await page.flush()
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual([
      'pages/agreement',
      'pages/dept/deptTree',
      'pages/dept/deptTree',
    ])
    await choose(page, '西溪项目部')
    // Two chooser levels lie on the agreement page. If the second tap went back as well, that page
    // would be closed too.
    const ok = top(page).querySelector<HTMLElement>('.dept-chooser__confirm')!
    ok.click()
    ok.click()
    await page.flush()
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/agreement'])
  })

  it('opens an empty level for a department with an empty list', async () => {
    const page = await open()
    await drill(page, '综合管理部')
    // The agreement page, the first level and the empty one.
    expect(page.pages()).toHaveLength(3)
    expect(page.pages().at(-1)!.options).toEqual({ id: '120' })
    expect(rows(page)).toEqual([])
  })

  it('hands nothing over when the back key leaves a level', async () => {
    const page = await open()
    await drill(page, '运营中心')
    await choose(page, '西溪项目部')
    // A choice is written to storage only by "确定", so leaving by the back key drops it.
    await page.backPress()
    expect(page.pages()).toHaveLength(2)
    expect(page.platform.storage.get('tempPickerDept')).toBeUndefined()
  })

  it('draws a level of a thousand departments a screenful at a time, and keeps a choice scrolled away from', async () => {
    // The ids run from 5000 to 5999, so 部门999 has the id 5999.
    const many = Array.from({ length: 1000 }, (_, i) => ({ id: 5000 + i, name: `部门${i}` }))
    // The thousand rows replace the group's children, because that is the level the chooser shows
    // first. The shared TREE is copied, not changed.
    const tree = { ...TREE, children: [{ ...TREE.children[0]!, children: many }] }
    const page = await mountPage(
      '/pages/dept/deptTree',
      {},
      {
        token: 'tok',
        below: ['/pages/agreement'],
        platform: {
          // 375 wide: a row of 100 layout units is 50 px
          screenWidth: 375,
          screenHeight: 812,
          http: (req) =>
            jsonResponse(
              req.url.includes('/api/user/deptTree') ? { code: 200, data: tree } : { code: 200, data: {} },
            ),
        },
      },
    )
    const list = top(page).querySelector<HTMLElement>('.dept-chooser__list')!
    const body = top(page).querySelector<HTMLElement>('.shell-page__body')!
    const scrollTo = async (y: number) => {
      // The scroll event is sent explicitly after the position is set, so the list works out anew
      // which rows to draw.
      body.scrollTop = y
      body.dispatchEvent(new Event('scroll'))
      await page.flush()
    }
    // The thousand departments and "全部人员".
    expect(list.dataset.count).toBe('1001')
    expect(rows(page)[0]!.name).toBe('全部人员')
    // A screen of 812 px holds about 16 rows of 50 px; the limit of 40 leaves room for some drawn
    // beyond its edges.
    expect(rows(page).length).toBeLessThan(40)

    // The very bottom: 1001 rows of 50 px make 50050 px, less one screen of 812 gives 49238.
    await scrollTo(1001 * 50 - 812)
    expect(rows(page).at(-1)!.name).toBe('部门999')
    expect(rows(page).length).toBeLessThan(40)
    // the rows not drawn keep their place, so the list is as long as all of them
    const drawn = rows(page).length
    // With 30 rows drawn, for example, the two paddings together would have to be 971 * 50 = 48550
    // px.
    expect(parseFloat(list.style.paddingTop) + parseFloat(list.style.paddingBottom)).toBe((1001 - drawn) * 50)

    await choose(page, '部门999')
    await scrollTo(0)
    // The chosen row is no longer in the document, so "确定" has to take the choice from the page's
    // state and not from a checked radio.
    expect(row(page, '部门999')).toBeUndefined()
    await confirm(page)
    expect(page.platform.storage.get('tempPickerDept')).toEqual({ deptName: '部门999', deptId: '5999' })
  })

  it('shows no rows when the tree cannot be read', async () => {
    const page = await mountPage(
      '/pages/dept/deptTree',
      {},
      {
        token: 'tok',
        platform: { http: () => jsonResponse({ code: 500, msg: '服务器错误' }) },
      },
    )
    // Not even "全部人员" is offered after a failed answer.
    expect(rows(page)).toEqual([])
  })
})
