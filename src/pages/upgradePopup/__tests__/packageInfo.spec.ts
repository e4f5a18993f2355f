/*
 * Checks the upgrade page's pure helpers with plain values and no mounted page: which addresses
 * pass, how a stored record is read, and how bytes become megabytes.
 */
import { describe, expect, it } from 'vitest'
import { isDownloadUrl, isStoreUrl, readPackageInfo, toMb } from '../packageInfo'

describe('addresses of an offered update', () => {
  // The two flags differ for the store schemes: they may be opened but never downloaded from.
  it.each([
    ['https://downloads.example.com/app.apk', true, true],
    ['itms-apps://apps.apple.com/app/id123', false, true],
    ['market://details?id=com.example.guard', false, true],
    ['http://downloads.example.com/app.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///sdcard/app.apk', false, false],
    ['', false, false],
  ])('%s: download %s, open %s', (url, download, open) => {
    expect(isDownloadUrl(url)).toBe(download)
    expect(isStoreUrl(url)).toBe(open)
  })
})

describe('readPackageInfo', () => {
  it('keeps the named fields only and reads a numeric version as text', () => {
    // In a literal, `__proto__` sets the prototype, but the own 'yes' hides the inherited `true`.
    // As 'yes' is not the boolean `true`, the update is not forced.
    const pkg = readPackageInfo({
      version: 3,
      isForce: 'yes',
      installing: true,
      __proto__: { isForce: true },
    })
    // `toEqual` ignores undefined properties but would fail on a leftover `installing`.
    expect(pkg).toEqual({
      version: '3',
      apkUrl: '',
      appstoreUrl: '',
      isForce: false,
      title: undefined,
      subTitle: undefined,
      message: undefined,
      downLoadBtnTextiOS: undefined,
      downLoadBtnText: undefined,
      downLoadingText: undefined,
    })
  })
})

describe('toMb', () => {
  // 1.5 * 1024 * 1024 is 1572864 bytes, which gives "1.50"; NaN is not finite and counts as 0.
  it.each([
    [0, '0.00'],
    [1024 * 1024 * 1.5, '1.50'],
    [NaN, '0.00'],
  ])('%s bytes are %s M', (bytes, mb) => {
    expect(toMb(bytes)).toBe(mb)
  })
})
