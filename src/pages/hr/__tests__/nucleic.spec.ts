/*
 * Mounts the report form and the report list on a fake server and checks them through what a user
 * sees and what the platform records. Both openers return the page with its server, so a test can
 * change, hold or release an answer while the page is open. In the form tests a picture travels
 * from the album through compression and upload into one of two slots, and the save sends both
 * records. The list tests feed rows to the list and follow where a tap leads. Since requests and
 * rendering are asynchronous, the helpers flush after a tap before anything is read.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import { loading, toast } from '@/shell/dialogs'
import { mountPage, type MountedPage } from '@/test/harness'
import { fakeServer, type Answer } from '../../attendance/person/__tests__/fakeServer'
import { HEALTH_GUIDE, NUCLEIC_GUIDE } from '../nucleic/useNucleicForm'

const TARGET = {
  uploadApi: 'https://store.test/upload',
  urlPrefix: 'https://cdn.test/',
  uploadToken: 'grant',
}
/**
 * A complete file record as the server keeps it. The save test expects the same fields plus
 * urlPrefix, so a field added to the saved record has to be added here or there.
 */
const stored = (key: string) => ({
  key,
  url: key,
  fullUrl: `https://cdn.test/${key}`,
  mime: 'image/png',
  sizeByte: 5,
})

// Loading both pages here puts the cost of their first import under the 60 s limit instead of the
// time limit of whichever test runs first.
beforeAll(async () => {
  await import('../nucleic/nucleic.vue')
  await import('../nucleic/list.vue')
}, 60_000)

/**
 * `today` matters only for a query with an id: without one the form does not ask for today's
 * record, as the first test checks.
 */
async function openForm(
  query: Record<string, string> = {},
  today: Answer = { code: 200, data: { images: [] } },
) {
  const s = fakeServer({
    '/common/uploadToken': { code: 200, data: TARGET },
    '/api/covid/today': today,
    '/api/covid/save': { code: 200, data: { next_report_date: '2024-03-13' } },
  })
  const page = await mountPage('/pages/hr/nucleic/nucleic', query, {
    token: 't',
    storage: { storage_data: { userInfo: { userId: 9, nickName: '张伟' } } },
    platform: { http: s.handler },
    below: ['/pages/index'],
  })
  // Counts uploads per opened form, so a key tells the order of upload and not the slot: the first
  // upload is covid/1.png whichever button was tapped.
  let n = 0
  page.platform.upload.handler = () =>
    jsonResponse({ key: `covid/${++n}.png`, mimeType: 'image/png', fsize: 5 })
  return { page, s }
}
/**
 * Matches the aria-label or the exact trimmed text and takes the first hit. With no match it gives
 * undefined, and `tap` then throws at the click, which fails the test at the missing button.
 */
const buttonNamed = (page: MountedPage, name: string) =>
  [...page.pageElement().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  )
const tap = async (page: MountedPage, name: string) => {
  buttonNamed(page, name)!.click()
  await page.flush()
}
const thumbs = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('img')].map((i) => i.getAttribute('src'))
/**
 * Looks the button up again on each call, so the disabled state read is the one currently
 * rendered.
 */
const submit = (page: MountedPage) => buttonNamed(page, '立即上报核酸')!

describe('the nucleic-test report form', () => {
  it('names the user, sizes its button, and takes a slot only from an upload with a key', async () => {
    const { page } = await openForm()
    expect(page.pageElement().textContent).toContain('报核酸(张伟)')
    expect(page.pageElement().querySelector<HTMLElement>('.shell-bar__button')!.style.width).toMatch(
      /^\d+px$/,
    )
    expect(page.platform.http.requestsTo('/api/covid/today')).toHaveLength(0)
    expect(submit(page).disabled).toBe(true)
    await tap(page, '上传健康码截图')
    const ask = page.platform.http.requestsTo('/common/uploadToken')[0]!.url
    expect(ask).toMatch(/module=COVID/)
    expect(ask).toMatch(/uploadType=2/)
    expect(page.platform.image.compressions.at(-1)?.quality).toBe(80)
    expect(thumbs(page)).toEqual(['https://cdn.test/covid/1.png?imageView2/1/w/110'])
    // Both temporary copies must be given back once the upload is over: the album original and the
    // compressed one.
    expect(page.platform.image.released).toEqual(['fake://album/1.jpg', 'fake://compressed/1.jpg'])
    // An HTTP success without a key must not count as an upload; the second slot stays empty and
    // the count of thumbnails stays at one.
    page.platform.upload.handler = () => jsonResponse({ hash: 'x' })
    await tap(page, '上传核酸码截图')
    expect(thumbs(page)).toHaveLength(1)
    expect(submit(page).disabled).toBe(true)
  })

  // The released list shows how far the picture got. A refused upload happens after compression,
  // so two copies go back; a failed compression leaves just the album copy to release.
  it.each([
    [
      'the upload is refused',
      (page: MountedPage) => (page.platform.upload.handler = () => jsonResponse({}, 500)),
      ['fake://album/1.jpg', 'fake://compressed/1.jpg'],
    ],
    [
      'the picture cannot be compressed',
      (page: MountedPage) => page.platform.image.failCompress(),
      ['fake://album/1.jpg'],
    ],
  ])(
    'when %s, says so, leaves the slot empty and gives the copies back',
    async (_name, breakIt, released) => {
      const { page } = await openForm()
      // Has to come after `openForm`, which installs a working upload handler that would otherwise
      // overwrite the broken one.
      breakIt(page)
      await tap(page, '上传健康码截图')
      expect(toast.value).toMatchObject({ title: '上传失败' })
      expect(thumbs(page)).toEqual([])
      expect(page.platform.image.released).toEqual(released)
    },
  )

  it('previews both slots from the tapped one by bare address, and each guide from its first picture', async () => {
    const { page } = await openForm()
    // Fills the second slot first on purpose. The later upload, covid/2.png, then belongs to the
    // first slot, so the expected order proves that previews follow the slots and not the order of
    // upload.
    await tap(page, '上传核酸码截图')
    await tap(page, '查看图片')
    // The preview takes the address without the "?imageView2/1/w/110" suffix of the thumbnail, and
    // an empty slot adds no entry, so the single picture has index 0.
    expect(page.platform.image.previews.at(-1)).toEqual({
      urls: ['https://cdn.test/covid/1.png'],
      current: 0,
    })
    await tap(page, '上传健康码截图')
    const views = page.pageElement().querySelectorAll<HTMLElement>('[aria-label="查看图片"]')
    views[1]!.click()
    expect(page.platform.image.previews.at(-1)).toEqual({
      urls: ['https://cdn.test/covid/2.png', 'https://cdn.test/covid/1.png'],
      current: 1,
    })
    const guides = [...page.pageElement().querySelectorAll<HTMLElement>('button')].filter((b) =>
      b.textContent?.includes('查看操作说明图'),
    )
    guides[1]!.click()
    expect(page.platform.image.previews.at(-1)).toEqual({ urls: NUCLEIC_GUIDE, current: 0 })
  })

  it('names only guide pictures the app ships', () => {
    // The glob is used for its keys alone, which are paths from the project root. Cutting
    // "/public" turns "/public/static/images/a.png" into "/static/images/a.png", the form in which
    // the guides name their pictures.
    const shipped = Object.keys(import.meta.glob('/public/static/images/**/*.png')).map((f) =>
      f.slice('/public'.length),
    )
    // The address is also passed as the message, so a failure names the missing picture.
    for (const url of [...HEALTH_GUIDE, ...NUCLEIC_GUIDE]) expect(shipped, url).toContain(url)
  })

  it('sends one save for a second click while the first is pending, both records whole, and says the next day', async () => {
    const { page, s } = await openForm()
    await tap(page, '上传健康码截图')
    await tap(page, '上传核酸码截图')
    // Holding the answer keeps the first save pending while the second click arrives.
    s.hold('/api/covid/save')
    // No flush stands between the two clicks, so the second comes before Vue can render a disabled
    // button. The form itself must remember that a save is running.
    submit(page).click()
    submit(page).click()
    await page.flush()
    expect(loading.value?.title).toBe('加载中...')
    s.release('/api/covid/save', true)
    await page.flush()
    const saves = page.platform.http.requestsTo('/api/covid/save')
    expect(saves).toHaveLength(1)
    // The order of the images is the order of the slots, health code first, and urlPrefix is added
    // to what the upload answered.
    expect(saves[0]!.data).toEqual({
      images: [
        { ...stored('covid/1.png'), urlPrefix: 'https://cdn.test/' },
        { ...stored('covid/2.png'), urlPrefix: 'https://cdn.test/' },
      ],
    })
    expect(loading.value).toBeNull()
    expect(page.text()).toContain('下一次上报时间为：2024-03-13')
    await tap(page, '好的，返回核酸列表')
    // The list takes the place of the form, so going back from it does not return to a form
    // already sent.
    expect(page.pages().map((p) => p.route)).toEqual(['pages/index', 'pages/hr/nucleic/list'])
  })

  it('after a failed save closes "加载中...", keeps both pictures and can send again', async () => {
    const { page, s } = await openForm()
    await tap(page, '上传健康码截图')
    await tap(page, '上传核酸码截图')
    // Replaces the answer for requests still to come; the page stays mounted with both pictures in
    // place.
    s.replies['/api/covid/save'] = { code: 500, msg: '今天不用上报核酸' }
    await tap(page, '立即上报核酸')
    expect(loading.value).toBeNull()
    expect(page.text()).not.toContain('核酸上报成功')
    expect(thumbs(page)).toHaveLength(2)
    s.replies['/api/covid/save'] = { code: 200, data: { next_report_date: '2024-03-13' } }
    await tap(page, '立即上报核酸')
    expect(page.platform.http.requestsTo('/api/covid/save')).toHaveLength(2)
  })

  // Anything that is not a whole file record counts as an empty slot: a bare string, an object
  // with nothing but a key, or null. Two valid records enable the report at once, without a new
  // upload.
  it.each([
    ['both pictures', [stored('a.png'), stored('b.png')], 2],
    ['one picture and an empty place', [stored('a.png'), null], 1],
    ['entries that are no files', ['a.png', { key: 'x' }], 0],
    ['no images at all', undefined, 0],
  ])("opened with an id, shows today's %s; the id itself is never sent", async (_name, images, shown) => {
    // The "&" would start a parameter of its own if the id were joined into an address unescaped.
    const { page } = await openForm(
      { id: '7&x=1' },
      { code: 200, data: images === undefined ? {} : { images } },
    )
    expect(thumbs(page)).toHaveLength(shown)
    expect(submit(page).disabled).toBe(shown < 2)
    // Joins address and body of all recorded requests, so the id is looked for in both places.
    const sent = page.platform.http.requests.map((r) => `${r.url} ${JSON.stringify(r.data ?? '')}`).join('\n')
    expect(sent).not.toMatch(/7&x=1|id=7/)
  })

  it("a late answer of today's record fills only the slots the user has not touched", async () => {
    // Builds its own server because the hold has to be set before the page mounts: the request for
    // today's record goes out on opening, before `openForm` would return.
    const s = fakeServer({
      '/common/uploadToken': { code: 200, data: TARGET },
      '/api/covid/today': { code: 200, data: { images: [stored('old-a.png'), stored('old-b.png')] } },
    })
    s.hold('/api/covid/today')
    const page = await mountPage(
      '/pages/hr/nucleic/nucleic',
      { id: '7' },
      { token: 't', platform: { http: s.handler } },
    )
    page.platform.upload.handler = () =>
      jsonResponse({ key: 'covid/new.png', mimeType: 'image/png', fsize: 5 })
    // The upload finishes while today's record is still held. When that arrives, old-a.png must
    // not replace the new picture in the first slot, while old-b.png fills the untouched second
    // one.
    await tap(page, '上传健康码截图')
    s.release('/api/covid/today')
    await page.flush()
    expect(thumbs(page)).toEqual([
      'https://cdn.test/covid/new.png?imageView2/1/w/110',
      'https://cdn.test/old-b.png?imageView2/1/w/110',
    ])
  })

  it('a removed picture disables the report until a new one is uploaded', async () => {
    const { page } = await openForm()
    await tap(page, '上传健康码截图')
    await tap(page, '上传核酸码截图')
    expect(submit(page).disabled).toBe(false)
    // The first delete button belongs to the first slot, which is why the health code is the one
    // uploaded again below.
    page.pageElement().querySelector<HTMLElement>('[aria-label="删除图片"]')!.click()
    await page.flush()
    expect(submit(page).disabled).toBe(true)
    await tap(page, '上传健康码截图')
    expect(submit(page).disabled).toBe(false)
  })
})

/**
 * Uses local date parts, as toISOString would give the UTC day, which differs from the local one
 * for some hours. Months count from 0, hence the + 1, and padding turns "3" into "03".
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Rows come on page 1 and later pages are empty, so a further load cannot repeat them. `total`
 * defaults to the number of rows given.
 */
async function openList(rows: unknown[], total = rows.length) {
  const s = fakeServer({
    '/api/covid/list': (_req, q) => ({
      code: 200,
      data: {
        list: q.get('pageNum') === '1' ? rows : [],
        total,
        pageSize: 10,
        params: { pageNum: q.get('pageNum') },
      },
    }),
  })
  const page = await mountPage(
    '/pages/hr/nucleic/list',
    {},
    { token: 't', platform: { http: s.handler }, below: ['/pages/index'] },
  )
  return { page, s }
}
/**
 * Strips all whitespace, so template indentation does not matter. It also joins date and time:
 * "2024-03-08 08:11:00" reads "2024-03-0808:11:00" in the expected texts.
 */
const rowTexts = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('.day-records__row')].map((r) => r.textContent?.replace(/\s/g, ''))

describe('the nucleic-test report list', () => {
  // Flags come as numbers, text, booleans or not at all. The text "0" is the case to watch: it is
  // truthy in JavaScript, so a plain truth test would show it as uploaded.
  it.each([
    [0, '未上报'],
    ['0', '未上报'],
    [false, '未上报'],
    [undefined, '未上报'],
    [1, '已上传（2024-03-0808:11:00）'],
    ['2', '已上传（2024-03-0808:11:00）'],
  ])('uploaded %j reads %s', async (uploaded, text) => {
    const { page } = await openList([
      { id: 1, reportDate: '2024-03-08', uploaded, uploadTime: '2024-03-08 08:11:00' },
    ])
    expect(rowTexts(page)[0]).toBe(`核酸上报时间：2024-03-08${text}`)
  })

  it("opens the form from today's row with its id, replacing the list; an earlier row opens nothing", async () => {
    const { page } = await openList([
      { id: 41, reportDate: today(), uploaded: 1, uploadTime: 'x' },
      { id: 40, reportDate: '2024-03-08', uploaded: 0 },
    ])
    const [first, second] = page.pageElement().querySelectorAll<HTMLElement>('.day-records__row')
    // An earlier row is rendered as a plain DIV, and clicking it leaves the stack at two pages.
    expect(second!.tagName).toBe('DIV')
    second!.click()
    await page.flush()
    expect(page.pages()).toHaveLength(2)
    first!.click()
    await page.flush()
    expect(page.pages().map((p) => [p.route, p.options.id])).toEqual([
      ['pages/index', undefined],
      ['pages/hr/nucleic/nucleic', '41'],
    ])
  })

  // The button looks at the first row alone: today's row in second place gives the same toast as
  // an empty list.
  it.each([
    ['an empty list', []],
    [
      "today's row that is not first",
      [
        { id: 1, reportDate: '2024-03-08' },
        { id: 2, reportDate: today() },
      ],
    ],
  ])('the title-bar button toasts "今天不用上报核酸" for %s', async (_name, rows) => {
    const { page } = await openList(rows)
    await page.tapTitleButton(0)
    expect(page.pageElement().ownerDocument.body.textContent).toContain('今天不用上报核酸')
    expect(page.pages()).toHaveLength(2)
  })

  it("the title-bar button opens the form without a query when the first row is today's", async () => {
    const { page } = await openList([{ id: 5, reportDate: today(), uploaded: 0 }])
    await page.tapTitleButton(0)
    expect(page.pages().at(-1)).toMatchObject({ route: 'pages/hr/nucleic/nucleic', options: {} })
  })
})
