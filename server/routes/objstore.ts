/** The object store: uploads with an upload token, files served by key, and update packages. */
import { createHash, randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { extensionOf, fileResponse, MAX_UPLOAD_BYTES, normaliseMime } from '../lib/files.ts'
import type { AppEnv, FormValue } from '../lib/http.ts'
import { dayKeyOf } from '../lib/time.ts'
import { packageBytes } from '../sample/files.ts'
import type { World } from '../world.ts'

/**
 * Package bytes by version, held at module level: they last as long as the process and are shared
 * by every call of `objectStoreRoutes`.
 */
const packages = new Map<string, Uint8Array<ArrayBuffer>>()

/**
 * A form field sent more than once arrives as an array; the first value counts, and an empty array
 * gives undefined.
 */
const first = (v: FormValue | FormValue[] | undefined): FormValue | undefined => (Array.isArray(v) ? v[0] : v)

export function objectStoreRoutes(world: World) {
  const r = new Hono<AppEnv>()

  // an object store answers errors with HTTP statuses, unlike the company server's envelope
  r.post('/upload', async (c) => {
    const form = c.get('form')
    const grantToken = first(form?.token)
    // The token has to arrive twice with identical text, in the form and as the bare authorization
    // header without a "Bearer " prefix, before the grant is looked up.
    const grant =
      typeof grantToken === 'string' && c.req.header('authorization') === grantToken
        ? world.uploadGrants.get(grantToken)
        : undefined
    // A grant whose expiry equals the current time is already expired.
    if (!grant || grant.expiresAt <= world.now())
      return c.json({ error: 'invalid or expired upload token' }, 401)
    const file = first(form?.file)
    if (!(file instanceof File)) return c.json({ error: 'file is required' }, 400)
    const buf = new Uint8Array(await file.arrayBuffer())
    // A file of exactly `MAX_UPLOAD_BYTES` is accepted.
    if (buf.byteLength > MAX_UPLOAD_BYTES) return c.json({ error: 'file too large' }, 413)
    const mime = normaliseMime(file.type || 'application/octet-stream')
    // The module is lowercased and stripped to characters that suit a path, the day loses its
    // dashes, and 8 random bytes become 16 hex digits. Module "PROFILE" on day 2024-05-01 gives
    // "profile/20240501/", then the hex digits and the extension.
    const key = `${grant.module.toLowerCase().replace(/[^a-z0-9_-]/g, '')}/${dayKeyOf(world.now()).replaceAll('-', '')}/${randomBytes(8).toString('hex')}.${extensionOf(file.name, mime)}`
    world.objects.set(key, {
      bytes: buf,
      mime,
      name: file.name || key,
      ownerId: grant.userId,
      module: grant.module,
    })
    return c.json({
      key,
      hash: createHash('sha1').update(buf).digest('base64url'),
      fsize: buf.byteLength,
      mimeType: mime,
      name: file.name,
      bucket: 'kestrova-app',
    })
  })

  r.get('/files/*', (c) => {
    let key: string
    try {
      // `c.req.path` is the full path, so the slice depends on these routes being mounted under
      // /objstore; another mount point would cut the key in the wrong place. Malformed
      // percent-encoding makes the decoding throw, which is answered as a missing file.
      key = decodeURIComponent(c.req.path.slice('/objstore/files/'.length))
    } catch {
      return c.text('Not Found', 404)
    }
    const obj = world.objects.get(key)
    if (!obj) return c.text('Not Found', 404)
    // object-store addresses are unguessable and public, as the app shows them by address alone
    return fileResponse(obj, 'public, max-age=3600')
  })

  r.get('/packages/:name', (c) => {
    const m = /^app-(.+)\.apk$/.exec(c.req.param('name'))
    const version = m?.[1]
    // The version goes into the cache key and the quoted download file name, so it is held to 1 to
    // 32 word characters, dots and dashes: "app-1.2.3.apk" gives "1.2.3".
    if (!version || !/^[\w.-]{1,32}$/.test(version)) return c.text('Not Found', 404)
    let bytes = packages.get(version)
    // Built on the first request for a version and reused afterwards.
    if (!bytes) packages.set(version, (bytes = packageBytes(version)))
    return new Response(bytes, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(bytes.length),
        'Content-Disposition': `attachment; filename="app-${version}.apk"`,
      },
    })
  })

  return r
}
