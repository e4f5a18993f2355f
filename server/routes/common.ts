/** Common endpoints: enumerations, settings, version check, agreements, regions, uploads and files. */
import { Hono } from 'hono'
import { extensionOf, fileResponse, MAX_UPLOAD_BYTES, normaliseMime } from '../lib/files.ts'
import { fail, ok, originOf, unauthorized, type AppEnv, type Ctx, type FormValue } from '../lib/http.ts'
import { compareVersions } from '../lib/version.ts'
import { staffById } from '../sample/company.ts'
import { PRIVACY_GUIDE_HTML, REGIONS, SYSTEM_CONFIG, USER_TREATY_HTML } from '../sample/content.ts'
import { ENUMS } from '../sample/enums.ts'
import { avatarSvg } from '../sample/files.ts'
import { token, type PackageInfo, type World } from '../world.ts'

/**
 * One hour in milliseconds, added to `world.now()` when a grant is issued.
 */
export const UPLOAD_GRANT_MS = 3600_000

/**
 * Encoding keeps the version inside a single path segment: `1.2/3` becomes `app-1.2%2F3.apk` and
 * adds no further folder.
 */
export const packageUrlPath = (version: string) => `/objstore/packages/app-${encodeURIComponent(version)}.apk`

/** The offered package with its addresses made absolute on the origin the app talks to. */
export function packageFor(offer: PackageInfo, origin: string): PackageInfo {
  // `new URL` resolves a relative path against the origin and leaves an address that is already
  // absolute on its own host.
  const absolute = (u: string) => new URL(u, origin).toString()
  // The spread comes first so the filled-in fields win. An empty `apkUrl` also falls back to the
  // path built from the version, because `||` is used there, while `??` on the other two keeps an
  // explicit false or empty string.
  return {
    ...offer,
    apkUrl: absolute(offer.apkUrl || packageUrlPath(offer.version)),
    appstoreUrl: offer.appstoreUrl ?? 'https://apps.example.com/app/kestrova-guard',
    isForce: offer.isForce ?? false,
  }
}

/**
 * A form field sent more than once arrives as an array; the first value is taken and the rest are
 * ignored.
 */
const first = (v: FormValue | FormValue[] | undefined): FormValue | undefined => (Array.isArray(v) ? v[0] : v)

export function commonRoutes(world: World) {
  const r = new Hono<AppEnv>()

  r.get('/common/listEnum', (c) => ok(c, ENUMS))
  r.get('/common/config', (c) => ok(c, SYSTEM_CONFIG))
  r.get('/systemConfig/userTreatyDetail', (c) => ok(c, { key: 'userTreaty', value: USER_TREATY_HTML }))
  r.get('/systemConfig/secretProtectedDetail', (c) =>
    ok(c, { key: 'secretProtected', value: PRIVACY_GUIDE_HTML }),
  )
  r.get('/api/region/list', (c) => ok(c, REGIONS))

  r.get('/api/assist/versionUpdate', (c) => {
    const installed = c.req.query('appVersion') ?? ''
    const offer = world.versionOffer
    // packages are made per platform: a desktop browser ("WEB") is offered none
    const platform = (c.req.query('platform') ?? '').trim().toUpperCase()
    // An update is reported only if there is an offer, the platform is on its list and the offer
    // is strictly newer. With 2.1.0 installed and 2.1.0 offered the comparison is 0, so the answer
    // is `isNew: false`.
    if (
      !offer ||
      !world.versionPlatforms.includes(platform) ||
      compareVersions(offer.version, installed) <= 0
    )
      return ok(c, { isNew: false, version: null })
    return ok(c, { isNew: true, version: packageFor(offer, originOf(c)) })
  })

  r.get('/common/uploadToken', (c) => {
    const module = (c.req.query('module') ?? '').trim()
    if (!module) return fail(c, '上传模块不能为空')
    if ((c.req.query('uploadType') ?? '').trim() !== '2') return fail(c, '不支持的上传方式')
    const grant = token()
    // The random token is the key under which the user, module and expiry are kept, so whoever
    // accepts the upload can look all three up from the token alone.
    world.uploadGrants.set(grant, {
      userId: c.get('staff').userId,
      module,
      expiresAt: world.now() + UPLOAD_GRANT_MS,
    })
    const origin = originOf(c)
    return ok(c, {
      uploadApi: `${origin}/objstore/upload`,
      urlPrefix: `${origin}/objstore/files/`,
      uploadToken: grant,
    })
  })

  // the bare session token, no "Bearer ", in the header and the same in the form field `token`
  r.post('/upload/put', async (c) => {
    const form = c.get('form')
    // Reads a text field, giving an empty string when it is absent or holds a file, so the checks
    // below need not deal with undefined.
    const field = (k: string) => {
      const v = first(form?.[k])
      return typeof v === 'string' ? v : ''
    }
    const header = c.req.header('authorization') ?? ''
    // The header is compared as it stands, with no prefix removed, so a `Bearer ` in front makes
    // the two differ and the request is refused.
    const userId = header === field('token') ? world.userOfToken(header) : null
    if (userId === null) return unauthorized(c)
    if (!field('module').trim()) return fail(c, '上传模块不能为空')
    const file = first(form?.file)
    // A plain text value under `file` is refused here too, since the code below needs the bytes
    // and type of a real `File`.
    if (!(file instanceof File)) return fail(c, '请选择要上传的文件')
    const bytes = new Uint8Array(await file.arrayBuffer())
    // The limit is tested on the bytes actually read, and a file of exactly `MAX_UPLOAD_BYTES`
    // passes.
    if (bytes.byteLength > MAX_UPLOAD_BYTES) return fail(c, '文件大小不能超过10MB')
    // The form's type is preferred, then the type of the file part, then a generic binary type;
    // empty strings fall through at each step.
    const mime = normaliseMime(field('mime') || file.type || 'application/octet-stream')
    // Sizes are optional: `640` gives 640, while an empty or non-numeric field gives null, so NaN
    // is not stored.
    const num = (k: string) => {
      const n = Number.parseInt(field(k), 10)
      return Number.isFinite(n) ? n : null
    }
    const id = world.nextId()
    // The key is the numeric id, which is why `companyFile` converts the id from the address with
    // `Number` before looking it up.
    world.companyFiles.set(id, {
      id,
      ownerId: userId,
      bytes,
      mime,
      name: file.name || `upload.${extensionOf('', mime)}`,
      module: field('module'),
      contentType: field('contentType'),
      width: num('width'),
      height: num('height'),
      createdAt: world.now(),
    })
    return ok(c, {
      id,
      fullUrl: `${originOf(c)}/server/file/get?id=${id}`,
      name: file.name,
      mime,
      size: bytes.byteLength,
      width: num('width'),
      height: num('height'),
      module: field('module'),
      contentType: field('contentType'),
    })
  })

  // pictures are shown by <img>, which cannot send a header: the token rides in the query
  const companyFile = (c: Ctx, id: string | undefined) => {
    // The query token takes precedence over the header. Here a `Bearer ` prefix is removed, in any
    // letter case, unlike in the upload route.
    const t = c.req.query('token') ?? (c.req.header('authorization') ?? '').replace(/^Bearer\s+/i, '')
    if (world.userOfToken(t) === null) return c.json({ code: 401, msg: '登录状态已过期，请重新登录' }, 401)
    // A missing or non-numeric id becomes NaN, which is not a stored key, and so ends in the 404
    // reply.
    const f = world.companyFiles.get(Number(id))
    if (!f) return c.json({ code: 404, msg: '文件不存在' }, 404)
    return fileResponse(f)
  }
  r.get('/file/get', (c) => companyFile(c, c.req.query('id')))
  // some files are served at an address without a query, so a token is added with "?"
  r.get('/file/get/:id', (c) => companyFile(c, c.req.param('id')))

  r.get('/file/avatar/:name', (c) => {
    // Only digits followed by `.svg` are accepted; any other name leaves `s` undefined and gives
    // 404, as does a person without an `avatarPath`.
    const m = /^(\d+)\.svg$/.exec(c.req.param('name'))
    const s = m ? staffById(Number(m[1])) : undefined
    if (!s || !s.avatarPath) return c.json({ code: 404, msg: '文件不存在' }, 404)
    // The colour follows from the id, so a person keeps the same one on each request: user 7 gives
    // 7 % 4 = 3, the fourth colour.
    const colour = ['#006dc9', '#00875a', '#a35d00', '#6b4fbb'][s.userId % 4] ?? '#006dc9'
    // The picture is drawn on request from the first character of the name, and the cache header
    // lets it be reused for an hour.
    return fileResponse(
      {
        bytes: new TextEncoder().encode(avatarSvg(s.nickName.slice(0, 1), colour)),
        mime: 'image/svg+xml',
        name: 'avatar.svg',
      },
      'public, max-age=3600',
    )
  })

  return r
}
