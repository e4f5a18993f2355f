/*
 * Mounts the patrol report card with small variations of one report and checks which parts appear:
 * text blocks, thumbnails and the button that asks to edit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Guidance } from '@/api/patrol'
import patrolReportCard from '../patrolReportCard.vue'

/**
 * The base report has no problem, feedback or file, so each case adds just what it tests; `extra`
 * is spread last and wins over the defaults.
 */
const report = (extra: Partial<Guidance> = {}): Guidance => ({
  id: 1,
  userId: 9,
  stationPointId: 11,
  stationPoint: { title: '西溪园区东门岗亭' },
  createTimeFormat: '09:30',
  workState: true,
  stationState: false,
  ...extra,
})
const heads = (g: Guidance) =>
  mount(patrolReportCard, { props: { guidance: g } })
    .findAll('.report-card__head')
    .map((h) => h.text())

describe('the patrol report card', () => {
  // Text made only of spaces or line breaks counts as absent, so its heading is left out too.
  it.each([
    ['both texts', { problem: '灭火器过期', feedback: '尽快更换' }, ['问题及整改意见', '客户反馈']],
    ['a problem alone', { problem: '灭火器过期', feedback: '' }, ['问题及整改意见']],
    ['blanks only', { problem: '  ', feedback: '\n' }, []],
    ['neither', {}, []],
  ])('shows the blocks of %s', (_, extra, want) => {
    expect(heads(report(extra))).toEqual(want)
  })

  it('shows thumbnails only for photos with an address, at their bare address; without file none', () => {
    const w = mount(patrolReportCard, {
      props: { guidance: report({ file: [{ fullUrl: '/objstore/files/a.jpg' }, { fullUrl: '' }] }) },
    })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/objstore/files/a.jpg'])
    // With null the thumbnail container itself is missing, not merely empty.
    expect(
      mount(patrolReportCard, { props: { guidance: report({ file: null }) } })
        .find('.thumbs')
        .exists(),
    ).toBe(false)
  })

  it('is one button only when it may open the form, and then names its point', async () => {
    expect(
      mount(patrolReportCard, { props: { guidance: report() } })
        .find('button')
        .exists(),
    ).toBe(false)
    const w = mount(patrolReportCard, { props: { guidance: report(), editable: true } })
    await w.get('button.report-card__open').trigger('click')
    // The event carries the whole report; toEqual compares by content, so a freshly built one
    // matches.
    expect(w.emitted('edit')).toEqual([[report()]])
    expect(w.get('button.report-card__open').text()).toBe('西溪园区东门岗亭')
  })
})
