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

/** One emergency contact of a personnel file; the editor allows 10 and 11 characters. */
export interface IcePerson {
  name: string
  phone: string
}

/**
 * The personnel file, kept whole by the session store. The server makes the identity and
 * organisation fields, the display texts (`sexText`, `langsText`, `nativePlaceRegion`, ...) and
 * `filledItemsPercent`; the editors send them back as read. Lists and `nativePlaceRegion` may come
 * absent or null, which reads as empty.
 */
export interface UserProfile {
  userId?: number | string
  staffId?: string
  nickName?: string
  idCardNo?: string
  phonenumber?: string
  postName?: string
  dept?: { deptFullName?: string; deptName?: string } | null
  depts?: { deptId: number | string; dept?: { deptName?: string } | null }[] | null
  joinTime?: string
  joinDurationText?: string
  avatarFile?: UploadedFile | null
  /** Shown as it comes, never computed. */
  filledItemsPercent?: number | string | null

  /** A "SexType" value; "FEMALE" opens the pregnancy questions. */
  sex?: string
  sexText?: string
  nation?: string
  nationText?: string
  /** The `value` of a second-level region, a number or a text. */
  nativePlaceRegionCode?: number | string | null
  /** `name` is the region's; any other member goes back as read. */
  nativePlaceRegion?: { name?: string; [key: string]: unknown } | null
  /** YYYY-MM-DD, maybe followed by a blank and a time. */
  birthDate?: string | null
  /** Centimetres; sent as the input's text once edited. */
  height?: number | string | null
  /** Kilograms, at most three digits; sent as the input's text once edited. */
  weight?: number | string | null
  bloodType?: string
  bloodTypeText?: string
  /** A "PoliticType" value; "PARTY" opens `politicTime`. */
  politicType?: string
  politicTypeText?: string
  /** YYYY-MM-DD */
  politicTime?: string | null
  /** A "YesOrNo" value; only "NO" closes the army service. */
  isVeteran?: string | null
  isVeteranText?: string
  /** An "EduType" value. */
  eduLevel?: string
  marriageStatus?: string
  marriageStatusText?: string
  healthStatus?: string
  healthStatusText?: string
  /** "Lang" values in the order chosen. */
  langs?: string[] | null
  langsText?: string
  langsRemark?: string
  driverCertType?: string
  driverCertTypeText?: string
  domicileAddress?: string
  residenceAddress?: string
  /** At most 3, in order. */
  icePersons?: IcePerson[] | null

  // the four declarations: a "YesOrNo" answer, a remark, at most one company-server picture, and
  // the pictures' ids, which only the declarations editor sends
  isPregnant?: string | null
  pregnantRemark?: string
  pregnantFiles?: UploadedFile[] | null
  pregnantFileIds?: (number | string)[]
  isCrime?: string | null
  crimeRemark?: string
  crimeFiles?: UploadedFile[] | null
  crimeFileIds?: (number | string)[]
  isIll?: string | null
  illRemark?: string
  illFiles?: UploadedFile[] | null
  illFileIds?: (number | string)[]
  isRelative?: string | null
  relativeRemark?: string
  relativeFiles?: UploadedFile[] | null
  relativeFileIds?: (number | string)[]
  [key: string]: unknown
}

/** Query values of a GET; `tansParams` writes them. */
export type Query = Record<string, string | number | boolean | null | undefined>
