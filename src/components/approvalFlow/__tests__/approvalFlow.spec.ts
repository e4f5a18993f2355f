/*
 * Mounts the approval timeline with hand-made steps and checks what a user reads in it and what a
 * tap opens. The steps are drawn by a component loaded on demand, so the test that has steps waits
 * for them before it reads a row. Taps leave their trace outside the component, in the fake
 * platform's preview list and the shared dialog list, which is why both are renewed before each
 * test.
 */
import { mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Avatar from '@/components/avatar/avatar.vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { dialogs, resetDialogs } from '@/shell/dialogs'
import type { ApprovalFlowNode } from '@/api/approval'
import ApprovalFlow from '../approvalFlow.vue'
import { OR_SIGN_TEXT } from '../flowRules'

let fake: FakePlatform

// With the chunk already in the module cache, the timeline's own import of it resolves quickly and
// the wait for the steps stays short.
beforeAll(async () => {
  // the steps' own chunk, loaded as the timeline is set up
  await import('../FlowSteps.vue')
})

beforeEach(() => {
  resetDialogs()
  // The stored token is where the "&token=tok" on the expected image addresses comes from.
  fake = createFakePlatform({ storage: { 'App-Token': 'tok' } })
  setPlatform(fake)
})

const draw = (flowData?: ApprovalFlowNode[]) =>
  mount(ApprovalFlow, { props: { flowData }, global: { components: { avatar: Avatar } } })

/**
 * Two approvers make this a 或签 step, and the acting one has id 2, so the result, reason and images
 * belong to 李娜's row and not to 王强's.
 */
const rejected: ApprovalFlowNode = {
  type: 'APPROVER',
  approvers: [
    { userId: 2, nickName: '李娜', post: { postName: '班长' } },
    { userId: 3, nickName: '王强' },
  ],
  status: 'REJECT',
  approver: { userId: 2, nickName: '李娜' },
  finishTime: '2024-03-21 10:30:00',
  reason: '人手不足',
  files: [
    { id: 1, fullUrl: `${location.origin}/server/file/get?id=1` },
    { id: 2, fullUrl: `${location.origin}/server/file/get?id=2` },
  ],
}

describe('the approval flow timeline', () => {
  it('without steps shows only its heading', () => {
    expect(draw().text()).toBe('审批流程')
    expect(draw([]).text()).toBe('审批流程')
  })

  it('a rejected 或签 step: the result, the reason and the images at the acting approver only; 或签 explains itself', async () => {
    const w = draw([rejected, { type: 'CC', ccs: [{ userId: 4, nickName: '赵敏' }], status: 'WAIT' }])
    await vi.waitFor(() => expect(w.find('.flow__steps').exists()).toBe(true))
    expect(w.find('.flow__heading').text()).toBe('审批流程')
    // Stripping all whitespace also removes the space inside the finish time, hence
    // "2024-03-2110:30:00" in the expected row.
    const rows = w.findAll('.flow__person').map((p) => p.text().replace(/\s+/g, ''))
    expect(rows).toEqual(['李娜（班长）已驳回·2024-03-2110:30:00人手不足', '王强', '赵敏'])
    // One mark for three people: 王强 did not act, and the copy step still waits.
    expect(w.findAll('.flow__mark')).toHaveLength(1)
    const imgs = w.findAll('.flow__rejection img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual([
      `${location.origin}/server/file/get?id=1&token=tok`,
      `${location.origin}/server/file/get?id=2&token=tok`,
    ])
    expect(imgs[0]?.attributes('referrerpolicy')).toBe('no-referrer')
    // The second thumbnail has index 1, which must arrive as `current` beside both addresses, not
    // just the tapped one.
    await w.findAll('.thumbs__image')[1]?.trigger('click')
    expect(fake.image.previews.at(-1)).toEqual({
      urls: [
        `${location.origin}/server/file/get?id=1&token=tok`,
        `${location.origin}/server/file/get?id=2&token=tok`,
      ],
      current: 1,
    })
    await w.get('.flow__ask').trigger('click')
    expect(dialogs.at(-1)).toMatchObject({ title: '提示', content: OR_SIGN_TEXT, showCancel: false })
  })
})
