/*
 * Turns a user profile and its army, education and work records into headed sections of label and
 * value rows. `fileSections` is the entry point: it builds the sections in display order, taking
 * the basic rows from `baseRows` and the declarations from `declarationRows`. Formatting, the
 * gates and the declarations table come from `profileRecord`, so a change there alters these rows
 * too. The records passed in are only read, and nothing is fetched here.
 */
import type { ArmyService, EducationRow, WorkHistoryRow } from '@/api/profile'
import type { UploadedFile, UserProfile } from '@/api/types'
import {
  armyOpen,
  birthDay,
  DECLARATIONS,
  eduLevelName,
  isBlank,
  langsLine,
  listOf,
  partyOpen,
  period,
  pregnancyOpen,
  pregnantAnswer,
  regionName,
  remarkOrNone,
  withUnit,
  yesNoAnswer,
} from './profileRecord'

/** A grey label and its value; a picture row shows the first picture of `files` instead. */
export interface FileRow {
  label: string
  value?: string
  files?: UploadedFile[]
}

/**
 * `blocks` can be an empty array, as with no work records; the section is still returned with its
 * heading and editor.
 */
export interface FileSection {
  heading: string
  note?: string
  /** The editor "编辑" opens; none for the identity section. */
  editor?: string
  /** One block per record; `lined` draws a thin line between blocks. */
  blocks: FileRow[][]
  lined?: boolean
}

/**
 * A numeric 0 counts as blank and gives "", while the text "0" and the boolean false are kept as
 * "0" and "false".
 */
const shown = (v: unknown) => (isBlank(v) ? '' : String(v))

/** A picture row only when the list's first picture has an address. */
const pictureRow = (label: string, files: unknown): FileRow[] => {
  const list = listOf<UploadedFile>(files)
  // Returning an array lets callers spread the result, so a missing picture adds no row at all.
  // Only the first entry decides: a later picture with an address does not bring the row back.
  return list[0]?.fullUrl ? [{ label, files: list }] : []
}

function baseRows(u: UserProfile): FileRow[] {
  // Each contact gives two rows, numbered from 1: two contacts make four rows, the third labelled
  // "紧急联系人2". A null entry still takes its number, with both values empty.
  const contacts = listOf(u.icePersons).flatMap((p, i) => [
    { label: `紧急联系人${i + 1}`, value: String(p?.name ?? '') },
    { label: '联系电话', value: String(p?.phone ?? '') },
  ])
  return [
    { label: '性别', value: shown(u.sexText) },
    { label: '民族', value: shown(u.nationText) },
    { label: '籍贯', value: regionName(u) },
    { label: '出生年月', value: birthDay(u.birthDate) },
    { label: '身高', value: withUnit(u.height, 'CM(厘米)') },
    { label: '体重', value: withUnit(u.weight, 'KG(公斤)') },
    { label: '血型', value: shown(u.bloodTypeText) },
    { label: '政治面貌', value: shown(u.politicTypeText) },
    ...(partyOpen(u) ? [{ label: '入党时间', value: shown(u.politicTime) }] : []),
    { label: '是否退伍', value: shown(u.isVeteranText) },
    { label: '文化程度', value: eduLevelName(u.eduLevel) },
    { label: '婚姻状况', value: shown(u.marriageStatusText) },
    { label: '身体状况', value: shown(u.healthStatusText) },
    { label: '语言能力', value: langsLine(u) },
    { label: '驾照类型', value: shown(u.driverCertTypeText) },
    { label: '户口所在地', value: shown(u.domicileAddress) },
    { label: '现居地址', value: shown(u.residenceAddress) },
    ...contacts,
  ]
}

function declarationRows(u: UserProfile): FileRow[] {
  // `answer`, `remark` and `files` hold property names, used here to index the profile. An unset
  // pregnancy answer reads "否", whereas the other answers stay empty when unset.
  return DECLARATIONS.filter((d) => !d.pregnancy || pregnancyOpen(u)).flatMap((d) => [
    { label: d.shownAs, value: d.pregnancy ? pregnantAnswer(u[d.answer]) : yesNoAnswer(u[d.answer]) },
    { label: '备注', value: remarkOrNone(u[d.remark]) },
    ...pictureRow('附件说明', u[d.files]),
  ])
}

/**
 * The personnel file page, top to bottom: the six sections with their rows. The army section is
 * left out while the army gate is closed; `eduLabel` names an education row's level.
 */
export function fileSections(
  u: UserProfile,
  army: readonly ArmyService[],
  edu: readonly EducationRow[],
  work: readonly WorkHistoryRow[],
  eduLabel: (level: unknown) => string,
): FileSection[] {
  const sections: FileSection[] = [
    {
      heading: '身份信息',
      note: '（由人力资源填写,不可修改）',
      blocks: [
        [
          { label: '工号', value: shown(u.staffId) },
          { label: '姓名', value: shown(u.nickName) },
          { label: '身份证号码', value: shown(u.idCardNo) },
          { label: '电话', value: shown(u.phonenumber) },
        ],
      ],
    },
    { heading: '基本信息', note: '（如实填写个人情况）', editor: 'editBaseinfo', blocks: [baseRows(u)] },
  ]
  // Pushed between the basic and education sections because array order is page order. With the
  // gate open and no army records, the section appears with no blocks.
  if (armyOpen(u)) {
    sections.push({
      heading: '入伍经历',
      note: '（填写最近经历）',
      editor: 'editArmy',
      blocks: army.map((a) => [
        { label: '起止时间', value: period(a?.startDate, a?.endDate, ' - ') },
        { label: '部队名称及编号', value: shown(a?.troop) },
        { label: '专业名称', value: shown(a?.major) },
        { label: '职务', value: shown(a?.rank) },
        ...pictureRow('军官证', a?.files),
      ]),
    })
  }
  // The `?.` reads turn a null record into a block of mostly empty values instead of a throw;
  // `eduLabel` then receives undefined. A start of "2020-09" without an end gives "2020-09 至 ",
  // and an end without a start gives "".
  sections.push(
    {
      heading: '教育经历',
      note: '（填写最高学历）',
      editor: 'editEdu',
      lined: true,
      blocks: edu.map((e) => [
        { label: '起止时间', value: period(e?.startDate, e?.endDate, ' 至 ') },
        { label: '学历类型', value: eduLabel(e?.level) },
        { label: '学校名称', value: String(e?.school ?? '') },
        { label: '专业', value: isBlank(e?.major) ? '无' : String(e?.major) },
      ]),
    },
    {
      heading: '工作经历',
      note: '（填写最近工作依次填起）',
      editor: 'editWork',
      lined: true,
      blocks: work.map((w) => [
        { label: '起止时间', value: period(w?.startDate, w?.endDate, ' - ') },
        { label: '任职公司', value: shown(w?.company) },
        { label: '任职岗位', value: shown(w?.post) },
        { label: '离职原因', value: shown(w?.departReason) },
        { label: '证明人', value: shown(w?.voucher) },
        { label: '联系电话', value: shown(w?.voucherPhone) },
      ]),
    },
    { heading: '其他', editor: 'editOther', blocks: [declarationRows(u)] },
  )
  return sections
}
