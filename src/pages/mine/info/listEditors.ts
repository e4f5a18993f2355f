/**
 * The education and work-history editors are one list editor configured per kind: what differs
 * between them is this table. The rules here need no Vue.
 */
import {
  getUserEdu,
  getUserWork,
  saveUserEdu,
  saveUserWork,
  type EducationRow,
  type WorkHistoryRow,
} from '@/api/profile'
import type { ResponseEnvelope } from '@/api/types'
import { newEducationRow, newWorkRow, WORK_LIMITS } from './profileRecord'

type Id = number | string
export type ListRow = EducationRow | WorkHistoryRow

/** The most entries the editor adds up to; more sent by the server are all kept. */
export const MAX_ENTRIES = 3

/** One row of an entry: a date picker, an enumeration picker, or a text input. */
export type EntryField =
  | { control: 'date'; field: 'startDate' | 'endDate'; label: string }
  | { control: 'enum'; field: 'level'; label: string; enumName: string }
  | {
      control: 'text'
      field: string
      label: string
      maxlength?: number
      /** Typed on a digit keyboard; the value stays a text. */
      digits?: boolean
    }

export interface ListKind {
  title: string
  note: string
  /** The entry heading before its position, from 1. */
  entryWord: string
  addText: string
  /** "删除" on every entry, the only one included; otherwise only while more than one is held. */
  deleteAlways: boolean
  template: (userId: Id) => ListRow
  fields: readonly EntryField[]
  load: () => Promise<ResponseEnvelope<{ list: ListRow[] }>>
  save: (body: { list: ListRow[]; userId: Id }) => Promise<ResponseEnvelope<unknown>>
}

const PERIOD: readonly EntryField[] = [
  { control: 'date', field: 'startDate', label: '开始时间' },
  { control: 'date', field: 'endDate', label: '结束时间' },
]

const work = (field: keyof typeof WORK_LIMITS, label: string): EntryField => ({
  control: 'text',
  field,
  label,
  maxlength: WORK_LIMITS[field],
  digits: field === 'voucherPhone',
})

export const LIST_KINDS = {
  edu: {
    title: '教育经历',
    note: '（从最高学历依次填起）',
    entryWord: '教育经历',
    addText: '增加教育经历',
    deleteAlways: true,
    template: newEducationRow,
    fields: [
      ...PERIOD,
      { control: 'enum', field: 'level', label: '学历类型', enumName: 'EduType' },
      { control: 'text', field: 'school', label: '学校名称' },
      { control: 'text', field: 'major', label: '专业' },
    ],
    load: getUserEdu,
    save: (body) => saveUserEdu(body as { list: EducationRow[]; userId: Id }),
  },
  work: {
    title: '工作经历',
    note: '（从最近工作依次填起）',
    entryWord: '工作经历',
    addText: '增加工作经历',
    deleteAlways: false,
    template: newWorkRow,
    fields: [
      ...PERIOD,
      work('company', '任职公司'),
      work('post', '任职岗位'),
      work('departReason', '离职原因'),
      work('voucher', '证明人'),
      work('voucherPhone', '联系电话'),
    ],
    load: getUserWork,
    save: (body) => saveUserWork(body as { list: WorkHistoryRow[]; userId: Id }),
  },
} satisfies Record<string, ListKind>

export type ListKindName = keyof typeof LIST_KINDS

export function canDelete(kind: Pick<ListKind, 'deleteAlways'>, count: number): boolean {
  return kind.deleteAlways || count > 1
}

export const canAdd = (count: number) => count < MAX_ENTRIES

/**
 * The entries a successful load opens with: the server's list as sent, or one fresh entry when
 * it is empty. A list that is not a list is no answer at all (undefined): the editor stays locked.
 */
export function startingEntries(list: unknown, fresh: () => ListRow): ListRow[] | undefined {
  if (!Array.isArray(list)) return undefined
  return list.length ? (list as ListRow[]) : [fresh()]
}

const hasId = (v: unknown): v is Id => (typeof v === 'number' || typeof v === 'string') && v !== ''

/** The owner of the list: the loaded user record's id, or the session's while none is loaded. */
export function ownerOf(record: { userId?: unknown } | null | undefined, sessionUserId: unknown): Id {
  if (hasId(record?.userId)) return record.userId
  return hasId(sessionUserId) ? sessionUserId : ''
}
