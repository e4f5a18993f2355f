/*
 * Checks how a department answer turns into rows and how a tapped row comes back as a node. One
 * nested fixture serves the suites: `topDepartments` is called on it directly, `deptTree` gets its
 * inner part as a prop, and `userDept` gets the whole as a faked HTTP answer. Popup tests must
 * open it through its ref and flush before they look for rows.
 */
import { describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { jsonResponse } from '@/platform/fake'
import deptTree from '../deptTree.vue'
import userDept from '@/components/userDept/userDept.vue'
import { topDepartments, type DeptNode } from '../deptNodes'
import { mountInPage } from '@/test/controlHost'

/**
 * Leaves without a `children` key, unlike 滨江项目部 and 综合管理部 below, which carry empty lists:
 * `canOpen` is false for the first kind and true for the second.
 */
const units: DeptNode[] = [
  { id: 1111, name: '西溪一班' },
  { id: 1112, name: '西溪二班' },
]
const tree: DeptNode[] = [
  {
    id: 110,
    name: '运营中心',
    children: [
      { id: 111, name: '西溪项目部', children: units },
      { id: 112, name: '滨江项目部', children: [] },
    ],
  },
  { id: 120, name: '综合管理部', children: [] },
]
/**
 * Two wrappers sit above the offered departments: `topDepartments` goes through `children[0]` (id
 * 100) and returns its children, so neither wrapper is offered itself.
 */
const root: DeptNode = {
  id: 1,
  name: '组织架构',
  children: [{ id: 100, name: 'Kestrova安保集团', children: tree }],
}

/**
 * Compares the whole trimmed text, so a button that also held its children's names would not
 * match. An unknown name gives undefined, and the click on it throws.
 */
const rowNamed = (el: Element, name: string) =>
  [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === name)!

describe('the departments offered', () => {
  it.each([
    [root, ['运营中心', '综合管理部']],
    [{ id: 1, name: '空', children: [] }, []],
    [{ id: 1, name: '空', children: [{ id: 100, name: '集团' }] }, []],
    [null, []],
  ])('from %j', (data, names) => {
    expect(topDepartments(data as DeptNode | null).map((d) => d.name)).toEqual(names)
  })
})

describe('deptTree', () => {
  // Rows come depth first, each parent before its children. Comparing the full `picked` array also
  // proves that a tap on a nested row raises no second event for its ancestors.
  it('shows every level expanded and raises one "select" for the row tapped, at any depth', async () => {
    const picked: DeptNode[] = []
    const w = mount(deptTree, { props: { dataList: tree, onSelect: (n: DeptNode) => picked.push(n) } })
    expect(w.findAll('.dept-tree__row').map((r) => r.text())).toEqual([
      '运营中心',
      '西溪项目部',
      '西溪一班',
      '西溪二班',
      '滨江项目部',
      '综合管理部',
    ])
    rowNamed(w.element, '西溪二班').click()
    expect(picked).toEqual([units[1]])
    rowNamed(w.element, '运营中心').click()
    expect(picked.map((n) => n.id)).toEqual([1112, 110])
  })
})

describe('userDept', () => {
  async function mountPopup(answer = () => jsonResponse({ code: 200, data: root })) {
    const picked: DeptNode[] = []
    const popup = ref<{ open(): void; close(): void } | null>(null)
    const page = await mountInPage(
      () => h(userDept, { ref: popup, onPicker: (n: DeptNode) => picked.push(n) }),
      {
        token: 'tok',
        platform: { http: answer },
      },
    )
    // A popup that is not mounted counts as closed, so this can be asked before the first opening.
    const shown = () => {
      const kit = page.wrapper.findComponent({ name: 'van-popup' })
      return kit.exists() && (kit.vm.$props as { show: boolean }).show
    }
    return { page, picked, popup: () => popup.value!, shown }
  }

  it('asks for the tree when created, before it is ever opened', async () => {
    const { page, shown } = await mountPopup()
    expect(page.platform.http.requestsTo('/api/user/deptTree')).toHaveLength(1)
    expect(shown()).toBe(false)
  })

  it('reports a department three levels deep once, and closes', async () => {
    const { page, picked, popup, shown } = await mountPopup()
    popup().open()
    await page.flush()
    expect(shown()).toBe(true)
    const body = page.pageElement()
    expect([...body.querySelectorAll('.user-dept__top')].map((b) => b.textContent?.trim())).toEqual([
      '运营中心',
      '综合管理部',
    ])
    rowNamed(body, '西溪一班').click()
    await page.flush()
    expect(picked).toEqual([units[0]])
    expect(shown()).toBe(false)
  })

  // This department has an empty `children` list, so `canOpen` holds for it; a tap on its name
  // must still report it.
  it('reports a first-level department tapped by its name', async () => {
    const { page, picked, popup } = await mountPopup()
    popup().open()
    await page.flush()
    rowNamed(page.pageElement(), '综合管理部').click()
    await page.flush()
    expect(picked.map((n) => n.name)).toEqual(['综合管理部'])
  })

  it('shows an empty list when the tree cannot be read, and the back key closes it', async () => {
    const { page, popup, shown } = await mountPopup(() => jsonResponse({ code: 500, msg: '错误' }))
    popup().open()
    await page.flush()
    expect(page.pageElement().querySelectorAll('.user-dept__top')).toHaveLength(0)
    // The popup has to use up the back press: it closes while the page count stays at 1.
    await page.backPress()
    expect(shown()).toBe(false)
    expect(page.pages()).toHaveLength(1)
  })
})
