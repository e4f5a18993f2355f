/*
 * Swaps the rows of a mounted list and steps through the timers to watch the change: the old rows
 * shrink away in an `aria-hidden` list while the new rows grow in a second one. Each stage is read
 * as pairs of the hidden attribute and the row count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { WorkDetailRow } from '@/api/attendance'
import { mountControl } from '@/test/harness'
import TeamPeopleList from '../TeamPeopleList.vue'
import { statusChoice, statusItem } from '../statusChoice'

afterEach(() => vi.useRealTimers())

/**
 * Both lists number their users from 1, so 甲1 and 乙1 share `userId` 1 and only the names tell old
 * rows from new.
 */
const people = (tag: string, n: number): WorkDetailRow[] =>
  Array.from({ length: n }, (_, i) => ({ userId: i + 1, nickName: `${tag}${i + 1}`, text: '正常' }))

describe('a team people list replaced by another', () => {
  it('lets the old rows go from a hidden list of their own, the same elements, while the new ones show', async () => {
    const choice = statusChoice('状态', [], '')
    const props = reactive({
      deptName: '西溪项目部',
      choice,
      item: statusItem(choice, false),
      open: false,
      rows: people('甲', 120),
    })
    const { control } = await mountControl(TeamPeopleList, props)
    // From here timers move only when the test advances them, so the states between two batches
    // can be read.
    vi.useFakeTimers()
    await vi.runAllTimersAsync()
    const lists = () =>
      control.findAll('ul').map((ul) => [ul.attributes('aria-hidden'), ul.findAll('li').length])
    expect(lists()).toEqual([[undefined, 120]])
    const oldRow = control.find('li').element

    props.rows = people('乙', 120)
    await nextTick()
    // the shown list is not the one the old rows leave: a row going there restyled every row left
    expect(lists()).toEqual([
      ['true', 120],
      [undefined, 30],
    ])
    // `toBe` compares identity: a row rendered afresh with the same text would fail.
    expect(control.find('ul[aria-hidden="true"] li').element).toBe(oldRow)
    await vi.advanceTimersToNextTimerAsync()
    // One timer step takes 50 of the 120 old rows away.
    expect(lists()[0]).toEqual(['true', 70])

    await vi.runAllTimersAsync()
    // With no timers left the hidden list is gone and the new one has grown from 30 rows to 120.
    expect(lists()).toEqual([[undefined, 120]])
    expect(control.findAll('.team-people__name').map((n) => n.text())).toEqual(
      people('乙', 120).map((p) => p.nickName),
    )
  })
})
