/*
 * Checks the colleague card: which texts it draws from a profile record, when it asks for the
 * record, and how its departments open. The fake server answers from `stand`, which holds the
 * profile answer and an optional gate for the department access check. A department row first asks
 * for that department's list and opens the members page only if the answer is a success.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { resetRequestState } from '@/utils/request'
import { mountPage, type MountedPage } from '@/test/harness'
import { tap, toastText } from '@/test/dialogs'

/**
 * A weight of 0 must read as no value, and the identity number is here to prove that it is never
 * shown.
 */
const MANAGER = {
  userId: 3,
  nickName: '王强',
  joinDurationText: '14年3个月',
  phonenumber: '13800000003',
  staffId: 'KS0003',
  depts: [
    { deptId: 110, dept: { deptName: '运营中心' } },
    { deptId: 120, dept: { deptName: '综合管理部' } },
  ],
  sexText: '男',
  height: 176,
  weight: 0,
  politicType: 'PARTY',
  politicTypeText: '中共党员',
  politicTime: '2008-07-01',
  idCardNo: '330106198007210000',
  icePersons: [{ name: '家属', phone: '13900000000' }],
}

interface Stand {
  card: { code: number; msg?: string; data?: unknown }
  deptGate?: Promise<void>
}
let stand: Stand

function server() {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url, 'http://x')
    // The same answer goes out whatever userId is asked for; a test changes it through stand.card
    // before opening the page.
    if (url.pathname.endsWith('/api/profile/get')) return jsonResponse(stand.card)
    if (url.pathname.endsWith('/api/user/listDeptUser')) {
      await stand.deptGate
      const id = url.searchParams.get('deptId')
      // Only 综合管理部 is refused, so one card offers both a department that opens and one that does
      // not.
      if (id === '120') return jsonResponse({ code: 403, msg: 'forbidden' })
      return jsonResponse({ code: 200, data: { list: [], userCountTotal: 0 } })
    }
    return jsonResponse({ code: 200 })
  }
}

/**
 * The contacts tab lies below the card, which gives a back press a page to land on.
 */
function openCard(id: string, withCard = true) {
  return mountPage(
    '/pages/contact/userInfo',
    { id },
    {
      token: 'tok',
      below: ['/pages/contact/index'],
      storage: { storage_data: { permissions: withCard ? ['app:contact:userDetail'] : [] } },
      platform: { http: server() },
    },
  )
}

/**
 * Each row becomes "label=value". The second department has an empty label and so reads "=综合管理部".
 */
const rows = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('.card__row')].map((r) =>
    [...r.querySelectorAll('.card__label, .card__value')].map((s) => s.textContent?.trim()).join('='),
  )
/**
 * What an empty record leaves, in drawing order: 17 labels, with no "入党时间", department or
 * emergency contact rows.
 */
const LABELS_ONLY = [
  '手机=',
  '工号=',
  '姓名=',
  ...['性别', '民族', '籍贯', '身高', '体重', '血型', '政治面貌', '是否退伍', '婚姻状况', '身体状况'].map(
    (l) => `${l}=`,
  ),
  ...['语言能力', '驾照类型', '户口所在地', '现居地址'].map((l) => `${l}=`),
]

beforeAll(async () => {
  await import('../userInfo.vue')
  await import('../details.vue')
  await import('../index.vue')
}, 60_000)

beforeEach(() => {
  resetRequestState()
  stand = { card: { code: 200, data: MANAGER } }
})

describe('the colleague card', () => {
  it('shows display texts only, units with a value, "入党时间" for a party member and "部门" on the first department', async () => {
    const page = await openCard('3')
    expect(page.platform.http.requestsTo('/api/profile/get')[0]?.url).toMatch(/\?userId=3$/)
    expect(page.text()).toContain('入职14年3个月')
    // 176 gets its unit, while the weight of 0 gives an empty value without "KG".
    expect(rows(page)).toEqual(
      expect.arrayContaining(['部门=运营中心', '=综合管理部', '身高=176CM', '体重=', '入党时间=2008-07-01']),
    )
    expect(rows(page)).toContain('紧急联系人=家属')
    expect(page.text()).not.toContain('330106198007210000')
    await tap(page, '手机13800000003')
    expect(page.platform.dialer.dials).toEqual(['13800000003'])
  })

  it.each([
    [
      'a refused id: its message shows, the labels stay',
      '99999',
      { code: 500, msg: '该人员不存在或已离职' },
      1,
    ],
    ['an id that is not plain digits counts as none', '3 OR 1', { code: 200, data: MANAGER }, 0],
  ])('%s', async (_, id, answer, calls) => {
    stand.card = answer
    const page = await openCard(id)
    // In the second case a full record is ready on the server, but "3 OR 1" must not lead to a
    // request for it.
    expect(page.platform.http.requestsTo('/api/profile/get')).toHaveLength(calls)
    if (calls) expect(toastText(page)).toBe('该人员不存在或已离职')
    expect(rows(page)).toEqual(LABELS_ONLY)
    expect(page.text()).toContain('入职')
  })

  it('without the permission shows nothing and asks nothing', async () => {
    const page = await openCard('3', false)
    expect(page.text()).toBe('')
    expect(page.platform.http.requestsTo('/api/profile/get')).toEqual([])
  })

  it('opens a department only after its access check passes', async () => {
    const page = await openCard('3')
    await tap(page, '综合管理部')
    // The toast carries this text and not the server's "forbidden".
    expect(toastText(page)).toBe('当前操作没有权限')
    expect(page.pages().at(-1)?.route).toBe('pages/contact/userInfo')
    // The first department's row also holds the "部门" label, so its text starts with it.
    await tap(page, '部门运营中心')
    // the check sends the department alone
    expect(page.platform.http.requestsTo('/api/user/listDeptUser?deptId=120')[0]?.url).toMatch(
      /\?deptId=120$/,
    )
    const top = page.pages().at(-1)
    expect([top?.route, top?.options]).toEqual(['pages/contact/details', { id: '110', label: '运营中心' }])
  })

  it('a late access-check answer opens nothing once the card was left', async () => {
    let open!: () => void
    stand.deptGate = new Promise((r) => (open = r))
    const page = await openCard('3')
    await tap(page, '部门运营中心')
    // Leaves while the access check is still held; its later success must not push the members
    // page onto the contacts tab.
    await page.backPress()
    open()
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/contact/index'])
  })
})
