/*
 * Mounts the upgrade page on a fake platform and checks it from the outside: what the page shows,
 * which pages are open, and what the platform was asked to do. Each test seeds storage through
 * `open`, since the page reads its records on load, then taps buttons and settles the fake
 * download or install by hand. That manual step lets a test look at the page while the work is
 * still running. The cases cover reuse of a kept package, download, install, closing, forced
 * updates and platforms that cannot install.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/harness'
import type { FakePlatformOptions } from '@/platform/fake'

/**
 * Written with a leading slash for mounting; the routes read back from the page stack have none.
 */
const ROUTE = '/pages/upgradePopup/upgradePopup'
const PACKAGE = {
  version: '2.3.0',
  apkUrl: 'https://downloads.example.com/app-2.3.0.apk',
  appstoreUrl: 'itms-apps://apps.example.com/id123',
  isForce: false,
  title: '新版本来了',
  subTitle: '发现新版本',
  message: '1. 打卡更快\n2. 修复问题',
}

/**
 * `pkg: null` stores no record at all, while leaving `pkg` out stores `PACKAGE`. The agreement
 * page lies below so that closing has a page to return to; without one the upgrade page relaunches
 * the index page instead.
 */
async function open(opts: { pkg?: unknown; saved?: unknown; platform?: FakePlatformOptions } = {}) {
  const storage: Record<string, unknown> = {}
  if (opts.pkg !== null) storage.__package_info__ = opts.pkg ?? PACKAGE
  if (opts.saved) storage.__localFilePath__ = opts.saved
  return mountPage(ROUTE, undefined, { below: ['/pages/agreement'], storage, platform: opts.platform })
}

const root = (page: MountedPage) => page.pageElement()
const footerButton = (page: MountedPage) => root(page).querySelector<HTMLButtonElement>('.upgrade-btn')
const closeButton = (page: MountedPage) => root(page).querySelector<HTMLButtonElement>('.upgrade-close')
const routes = (page: MountedPage) => page.pages().map((p) => p.route)
/**
 * Searched from the root of the mounted app, not from the page element as the buttons are.
 */
const modal = (page: MountedPage) => (page.wrapper.element as HTMLElement).querySelector('.shell-modal')

/**
 * The `!` makes a tap on a missing button throw, so a test cannot pass by tapping nothing.
 */
async function tapFooter(page: MountedPage) {
  footerButton(page)!.click()
  await page.flush()
}

async function answerModal(page: MountedPage, which: 'confirm' | 'cancel') {
  modal(page)!.querySelector<HTMLButtonElement>(`.shell-modal__${which}`)!.click()
  await page.flush()
}

describe('the upgrade page', () => {
  it('shows the offered version, its title and its notes with line breaks', async () => {
    const page = await open()
    expect(root(page).querySelector('.upgrade-title')!.textContent).toBe('新版本来了')
    expect(root(page).querySelector('.upgrade-subtitle')!.textContent).toBe('发现新版本V.2.3.0')
    // Compared as HTML because the line break of the record has to arrive as a `<br>` element.
    expect(root(page).querySelector('.rich-text')!.innerHTML).toBe('1. 打卡更快<br>2. 修复问题')
    expect(footerButton(page)!.textContent!.trim()).toBe('立即下载更新')
    expect(closeButton(page)).not.toBeNull()
  })

  it('falls back to its own texts where the record names none', async () => {
    // Missing texts are read as undefined, and `apply` then leaves the defaults of the state in
    // place.
    const page = await open({ pkg: { version: '2.3.0', apkUrl: PACKAGE.apkUrl } })
    expect(root(page).querySelector('.upgrade-title')!.textContent).toBe('更新日志')
    expect(root(page).querySelector('.upgrade-subtitle')!.textContent).toBe('发现新版本V.2.3.0')
  })

  it('takes only the named fields of the record onto its state', async () => {
    // Were the record copied whole, `installed` would empty the footer and `tempFilePath` would
    // name a file to install. `downLoadBtnText` is a named field, so it does come through.
    const page = await open({
      pkg: {
        ...PACKAGE,
        downloadSuccess: true,
        installed: true,
        tempFilePath: 'fake://evil',
        downLoadBtnText: '马上下载',
      },
    })
    expect(footerButton(page)!.textContent!.trim()).toBe('马上下载')
    await tapFooter(page)
    // The tap starts a real download instead of installing the path planted in the record.
    expect(page.platform.download.tasks).toHaveLength(1)
    expect(page.platform.packages.installs).toEqual([])
  })

  // An empty version counts as no offer, so `readPackageInfo` gives null in both rows and the page
  // closes during load.
  it.each([
    ['no record', null],
    ['a record without version', { ...PACKAGE, version: '' }],
  ])('closes at once with %s', async (_label, pkg) => {
    const page = await open({ pkg })
    expect(routes(page)).toEqual(['pages/agreement'])
  })

  // Reuse needs an equal version and a package never installed. 2.3 equals 2.3.0 in the
  // comparison; the last row has the right version and is refused for its `installed` flag alone.
  it.each([
    ['2.3 for the offered 2.3.0 is reused', { version: '2.3', savedFilePath: 'fake://saved/7' }, true],
    ['2.2.9 is deleted', { version: '2.2.9', savedFilePath: 'fake://saved/7' }, false],
    [
      'one marked installed is deleted',
      { version: '2.3.0', savedFilePath: 'fake://saved/7', installed: true },
      false,
    ],
  ])('a saved package of %s', async (_label, saved, reused) => {
    const page = await open({ saved })
    // The page starts deleting a refused package without waiting for it, so one more flush lets
    // that finish.
    await page.flush()
    if (reused) {
      expect(footerButton(page)!.textContent!.trim()).toBe('下载完成，立即安装')
      expect(page.platform.files.removeCalls).toEqual([])
      await tapFooter(page)
      // The kept file is installed directly, from the path in the record and without a download.
      expect(page.platform.packages.installs).toEqual(['fake://saved/7'])
    } else {
      expect(footerButton(page)!.textContent!.trim()).toBe('立即下载更新')
      expect(page.platform.files.removeCalls).toEqual(['fake://saved/7'])
      // The record goes together with the file, so the next launch does not find a path to a
      // deleted package.
      expect(page.platform.storage.get('__localFilePath__')).toBeUndefined()
    }
  })

  it('shows the progress while downloading, then offers the install', async () => {
    const page = await open()
    await tapFooter(page)
    const task = page.platform.download.last!
    expect(task.url).toBe(PACKAGE.apkUrl)
    // Sizes are given in bytes: 1.25 * 1024 * 1024 shows as 1.25 and 30.5 * 1024 * 1024 as 30.50.
    task.progress(1.25 * 1024 * 1024, 30.5 * 1024 * 1024)
    await page.flush()
    expect(footerButton(page)).toBeNull()
    expect(root(page).querySelector('.upgrade-progress-text')!.textContent!.trim()).toBe(
      '安装包下载中，请稍后(1.25/30.50M)',
    )
    task.complete({ tempFilePath: 'fake://download/pkg.apk' })
    await page.flush()
    expect(footerButton(page)!.textContent!.trim()).toBe('下载完成，立即安装')
    // An update that is not forced waits for a second tap before it installs.
    expect(page.platform.packages.installs).toEqual([])
  })

  it('goes back to its download button, without a word, when the download fails', async () => {
    const page = await open()
    await tapFooter(page)
    // The rejected result is only logged; the progress is reset and `downloadSuccess` is still
    // false, so the footer falls back to its download state.
    page.platform.download.last!.fail('network error')
    await page.flush()
    expect(footerButton(page)!.textContent!.trim()).toBe('立即下载更新')
    expect(modal(page)).toBeNull()
  })

  it('downloads nothing from an address that is not https', async () => {
    const page = await open({ pkg: { ...PACKAGE, apkUrl: 'http://downloads.example.com/app.apk' } })
    await tapFooter(page)
    // The address is checked before the downloading flag is set, so the button stays usable.
    expect(page.platform.download.tasks).toHaveLength(0)
    expect(footerButton(page)!.textContent!.trim()).toBe('立即下载更新')
  })

  it('shows "正在安装……" while installing and nothing once installed', async () => {
    const page = await open()
    await tapFooter(page)
    page.platform.download.last!.complete({ tempFilePath: 'fake://download/pkg.apk' })
    await page.flush()
    await tapFooter(page)
    // The fake holds the install open until it is resolved below, which makes this in-between
    // state visible.
    expect(footerButton(page)!.textContent!.trim()).toBe('正在安装……')
    expect(footerButton(page)!.disabled).toBe(true)
    page.platform.packages.resolveInstall()
    await page.flush()
    // `footerState` tests `installed` before `downloadSuccess`, which is still true here, so the
    // install button does not come back.
    expect(root(page).querySelector('.upgrade-footer')!.children).toHaveLength(0)
    // The record is written even though no package was kept before; its version and path are then
    // empty, and the flag rules out reuse.
    expect(page.platform.storage.get('__localFilePath__')).toMatchObject({ installed: true })
  })

  it('tells of a failed install in a dialog and offers the install again', async () => {
    const page = await open()
    await tapFooter(page)
    page.platform.download.last!.complete({ tempFilePath: 'fake://download/pkg.apk' })
    await page.flush()
    await tapFooter(page)
    // This package was downloaded in the same visit, so the failure keeps `tempFilePath` and the
    // install can be tried again.
    page.platform.packages.rejectInstall({ errMsg: 'install:fail package is damaged' })
    await page.flush()
    expect(modal(page)!.querySelector('.shell-modal__title')!.textContent).toBe(
      '更新失败，APK文件不存在，请重新下载',
    )
    expect(modal(page)!.querySelector('.shell-modal__content')!.textContent!.trim()).toBe(
      'install:fail package is damaged',
    )
    // The dialog only informs, so it has a single button.
    expect(modal(page)!.querySelector('.shell-modal__cancel')).toBeNull()
    await answerModal(page, 'confirm')
    expect(footerButton(page)!.textContent!.trim()).toBe('下载完成，立即安装')
  })

  it('drops a reused package whose install failed and offers the download again', async () => {
    // A reused path is also held in `installForBeforeFilePath`, which is how the failure handler
    // tells a kept file from a fresh download.
    const page = await open({ saved: { version: '2.3.0', savedFilePath: 'fake://saved/7' } })
    await tapFooter(page)
    page.platform.packages.rejectInstall()
    await page.flush()
    // Checked with the dialog still open: file and record are removed before it is shown, not
    // after the answer.
    expect(page.platform.files.removeCalls).toEqual(['fake://saved/7'])
    expect(page.platform.storage.get('__localFilePath__')).toBeUndefined()
    await answerModal(page, 'confirm')
    expect(footerButton(page)!.textContent!.trim()).toBe('立即下载更新')
  })

  describe('closing', () => {
    it('asks "是否取消下载？" during a download; "否" goes on, "是" stops it and keeps nothing', async () => {
      const page = await open()
      await tapFooter(page)
      closeButton(page)!.click()
      await page.flush()
      expect(modal(page)!.querySelector('.shell-modal__title')!.textContent).toBe('是否取消下载？')
      expect(modal(page)!.querySelector('.shell-modal__cancel')!.textContent!.trim()).toBe('否')
      // The download keeps running behind the question, and "否" returns before anything is
      // stopped.
      await answerModal(page, 'cancel')
      expect(page.platform.download.last!.aborted).toBe(false)
      expect(routes(page)).toEqual(['pages/agreement', 'pages/upgradePopup/upgradePopup'])

      // The download is still running, so closing asks a second time.
      closeButton(page)!.click()
      await page.flush()
      await answerModal(page, 'confirm')
      expect(page.platform.download.last!.aborted).toBe(true)
      expect(routes(page)).toEqual(['pages/agreement'])
      // This way out returns before the step that keeps a package, so a partial download leaves no
      // file and no record.
      expect(page.platform.files.saveCalls).toEqual([])
      expect(page.platform.storage.get('__localFilePath__')).toBeUndefined()
    })

    it('keeps a downloaded package for later', async () => {
      const page = await open()
      await tapFooter(page)
      page.platform.download.last!.complete({ tempFilePath: 'fake://download/pkg.apk' })
      await page.flush()
      closeButton(page)!.click()
      await page.flush()
      // The file is saved before the page closes, and the record holds the path returned by the
      // save, not the temporary one.
      expect(page.platform.files.saveCalls).toEqual(['fake://download/pkg.apk'])
      expect(page.platform.storage.get('__localFilePath__')).toMatchObject({
        version: '2.3.0',
        savedFilePath: 'fake://saved/1',
      })
      expect(routes(page)).toEqual(['pages/agreement'])
    })

    it('the back key stops a running download and closes the page', async () => {
      const page = await open()
      await tapFooter(page)
      // Unlike the close picture, the back key asks nothing: the handler aborts the task and lets
      // the shell go back.
      await page.backPress()
      expect(page.platform.download.last!.aborted).toBe(true)
      expect(routes(page)).toEqual(['pages/agreement'])
    })
  })

  describe('a forced update', () => {
    const forced = { ...PACKAGE, isForce: true }

    it('has no close picture and ignores the back key', async () => {
      const page = await open({ pkg: forced })
      expect(closeButton(page)).toBeNull()
      // The handler returns true, which tells the shell that the key is dealt with, so the page
      // stays on the stack.
      await page.backPress()
      expect(routes(page)).toEqual(['pages/agreement', 'pages/upgradePopup/upgradePopup'])
    })

    it('installs as soon as the download succeeds', async () => {
      const page = await open({ pkg: forced })
      await tapFooter(page)
      page.platform.download.last!.complete({ tempFilePath: 'fake://download/pkg.apk' })
      // No second tap here: `downloadPackage` itself goes on to install when the update is forced.
      await page.flush()
      expect(page.platform.packages.installs).toEqual(['fake://download/pkg.apk'])
    })
  })

  describe('where no package can be installed', () => {
    // iOS and a platform without install support both turn the footer into a jump button. It opens
    // the store address, and the package address only when the store address is blank.
    it.each([
      ['iOS opens the store address', { platform: 'ios' }, PACKAGE, PACKAGE.appstoreUrl],
      ['a browser opens the store address', { canInstall: false }, PACKAGE, PACKAGE.appstoreUrl],
      [
        'a browser opens the package address when there is no store address',
        { canInstall: false },
        { ...PACKAGE, appstoreUrl: '' },
        PACKAGE.apkUrl,
      ],
    ])('%s', async (_label, platform, pkg, opened) => {
      const page = await open({ pkg, platform })
      expect(footerButton(page)!.textContent!.trim()).toBe('立即跳转更新')
      await tapFooter(page)
      expect(page.platform.ui.openedUrls).toEqual(opened ? [opened] : [])
      // The package address is handed to the system to open, not fetched by the page.
      expect(page.platform.download.tasks).toHaveLength(0)
    })

    // The store address has a scheme that is not allowed, so there is no target. Where nothing can
    // be installed the button is then hidden and the note is all that remains.
    it('a browser says why the update cannot be made here and offers no button for a refused address', async () => {
      const page = await open({
        pkg: { ...PACKAGE, appstoreUrl: 'javascript:alert(1)', apkUrl: '' },
        platform: { canInstall: false },
      })
      expect(root(page).querySelector('.upgrade-note')?.textContent).toContain('无法在此安装新版本')
      expect(footerButton(page)).toBeNull()
      expect(page.platform.ui.openedUrls).toEqual([])
    })

    // `canLeave` is true for a forced update that cannot be installed here, otherwise the user
    // would be held by an offer that cannot be met. The back key is pressed; the close picture is
    // only checked to be present.
    it('a forced update in a browser lets the user go on, by the close picture or the back key', async () => {
      const page = await open({ pkg: { ...PACKAGE, isForce: true }, platform: { canInstall: false } })
      expect(root(page).querySelector('.upgrade-note')?.textContent).toContain('关闭此提示继续使用')
      expect(closeButton(page)).not.toBeNull()
      await page.backPress()
      expect(routes(page)).toEqual(['pages/agreement'])
    })
  })

  describe('on a phone, a refused address is said', () => {
    // On a phone the button stays even for a refused address, and the tap answers with a toast.
    // iOS gets it from `jumpToAppStore`, Android from `downloadPackage`, hence the two texts.
    it.each([
      [
        'iOS, a store address of another scheme',
        { platform: 'ios' },
        { appstoreUrl: 'javascript:alert(1)', apkUrl: '' },
        '更新地址无效，无法打开',
      ],
      [
        'Android, a package address that is not https',
        { platform: 'android' },
        { apkUrl: 'http://downloads.example.com/a.apk' },
        '安装包地址无效，无法下载',
      ],
    ])('%s', async (_label, platform, over, said) => {
      // Forced, so there is no close picture and the toast is the page's whole reply to the tap.
      const page = await open({ pkg: { ...PACKAGE, ...over, isForce: true }, platform })
      expect(closeButton(page)).toBeNull()
      await tapFooter(page)
      expect(page.platform.ui.openedUrls).toEqual([])
      expect(page.platform.download.tasks).toHaveLength(0)
      // The toast, like the dialogs, is looked up from the root of the mounted app.
      expect((page.wrapper.element as HTMLElement).querySelector('.shell-toast__text')?.textContent).toBe(
        said,
      )
    })
  })
})
