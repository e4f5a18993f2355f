/*
 * Mounts the card inside a page, taps its box and compares the addresses the shell's interceptor
 * received with the ones the row expects. The rows run from a plain id, through one whose "&" and
 * "=" must arrive percent-encoded, to a missing id and a null content, which open nothing.
 */
import { h } from 'vue'
import { describe, expect, it } from 'vitest'
import { setInterceptor } from '@/shell'
import { mountInPage } from '@/test/controlHost'
import StationPointItem, { type StationPointMessage } from '../stationPointItem.vue'

const message = (content: StationPointMessage['content']): StationPointMessage => ({
  createTimeFormat: '2024-03-12 15:20',
  title: '采集打卡点',
  content,
})

describe('the station-point card', () => {
  it.each([
    [
      'an id',
      { id: 11, title: '西溪园区东门岗亭', contentText: '请上报' },
      ['/pages/patrolpoint/reportStationPoint?id=11'],
    ],
    [
      'an id that needs encoding',
      { id: '7&x=1', title: 'x' },
      ['/pages/patrolpoint/reportStationPoint?id=7%26x%3D1'],
    ],
    ['no id', { title: '西溪园区东门岗亭' }, []],
    ['no content', null, []],
  ])('with %s opens %j', async (_n, content, opened) => {
    const page = await mountInPage(() => h(StationPointItem, { data: message(content) }))
    const urls: string[] = []
    // Set after the mount, so `urls` holds only what is requested from here on, and taken out
    // before the addresses are compared, so a mismatch there does not leave it in place for the
    // next row.
    setInterceptor((req) => {
      urls.push(req.url)
      return false
    })
    const box = page.pageElement().querySelector<HTMLElement>('.message-frame__box')!
    // The box is a button only when it leads somewhere; the plain one is tapped all the same, to
    // prove that nothing opens.
    expect(box.tagName).toBe(opened.length ? 'BUTTON' : 'DIV')
    box.click()
    await page.flush()
    setInterceptor(null)
    expect(urls).toEqual(opened)
    expect(page.text()).toContain('采集打卡点')
  })
})
