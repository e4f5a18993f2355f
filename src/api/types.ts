/**
 * Shared records of the company server: the envelope, paging and the records every domain nests. Each
 * domain keeps its own records beside its endpoints. Records are typed as the server sends them. Field names are the server's, odd spellings
 * included (`compayList`, `nodelist`, `next_report_date`). Only the fields the app reads are
 * named; the server may send more.
 */

/** What every server call resolves with. A body without `code` (or with 0) counts as success and comes as it is. */
export interface ResponseEnvelope<T = unknown> {
  code?: number
  msg?: string
  data: T
}

/** The payload of a paged answer; which counting fields are present depends on the endpoint. */
export interface PagedList<T> {
  list: T[]
  total?: number
  pageSize?: number
  totalPage?: number
  pageNum?: number
  /** Some answers echo the request instead of `pageNum`; a number or a numeric text. */
  params?: { pageNum?: number | string }
  filter?: ListFilter[]
}

export interface ListFilter {
  /** The query key the filter fills, for example "type". */
  field: string
  option: EnumOption[]
}

export interface EnumOption {
  label: string
  /** An upper-case code such as "WAIT"; compared exactly, so 1 and "1" differ. */
  value: string | number | boolean
}

/** The enumeration cache: enum name to its options, in the server's order. */
export type EnumOptionMap = Record<string, EnumOption[]>

/** A position in the GCJ-02 system. */
export interface GpsFix {
  latitude: number
  longitude: number
}

/** The server's settings map. */
export interface SystemConfig {
  'app.company.name'?: string
  /** Minutes in the background before the app restarts. */
  relaunchTime?: number | string
  [key: string]: unknown
}

/**
 * An uploaded image. Company-server uploads carry the server's `id` (records then store ids);
 * object-store uploads carry `key`, `url`, `mime`, `sizeByte` and `urlPrefix`.
 */
export interface UploadedFile {
  fullUrl: string
  id?: number | string
  key?: string
  url?: string
  mime?: string
  sizeByte?: number
  urlPrefix?: string
}

/** The short user record nested in many answers. */
export interface UserBrief {
  userId: number | string
  nickName: string
  avatarFile?: UploadedFile | null
  post?: { postName?: string } | null
  dept?: { deptName?: string } | null
}

/** The signed-in user's personnel file, kept whole by the session store. */
export interface UserProfile {
  userId?: number | string
  nickName?: string
  postName?: string
  avatarFile?: UploadedFile | null
  dept?: { deptFullName?: string; deptName?: string } | null
  joinTime?: string
  [key: string]: unknown
}

/** Query values of a GET; `tansParams` writes them. */
export type Query = Record<string, string | number | boolean | null | undefined>
