/*
 * Checks the function that turns a user record and its three history lists into the headed
 * sections of the personnel file page, without mounting anything. The helpers pick one section by
 * its heading and reduce its rows to label and value pairs, so that order, labels and texts are
 * compared in one go. The cases concentrate on absent, null and unknown values and on the answers
 * that make a section or a row disappear.
 */
import { describe, expect, it } from 'vitest'
import type { UserProfile } from '@/api/types'
import { fileSections, type FileRow } from '../fileRows'
import { profile } from './fixtures'

const levels: Record<string, string> = { SENIOR: '高中', UNDERGRADUATE: '本科' }
/**
 * An unlisted level, such as KINDERGARTEN below, yields an empty text and not undefined.
 */
const eduLabel = (level: unknown) => levels[String(level)] ?? ''

/**
 * The casts let a test pass partial records, and a list that is not given counts as empty.
 */
function sections(u: UserProfile, lists: { army?: object[]; edu?: object[]; work?: object[] } = {}) {
  return fileSections(
    u,
    (lists.army ?? []) as never,
    (lists.edu ?? []) as never,
    (lists.work ?? []) as never,
    eduLabel,
  )
}
/**
 * Gives undefined when the section is left out, which the army gate test turns into false.
 */
const section = (u: UserProfile, heading: string, lists?: Parameters<typeof sections>[1]) =>
  sections(u, lists).find((s) => s.heading === heading)
/**
 * Any row that carries files is reported as [picture], whatever its value, so the comparisons do
 * not depend on picture addresses. An undefined block gives an empty list.
 */
const pairs = (rows: FileRow[] | undefined) =>
  (rows ?? []).map((r) => [r.label, r.files ? '[picture]' : r.value])

describe('the personnel file page', () => {
  it('shows the base data by its rules', () => {
    // The odd values each aim at one rule: a height of 0 reads as empty and not as 0 with a unit,
    // the remark is joined to the languages, and a contact with blank fields still gets its two
    // rows.
    const u = profile({
      height: 0,
      langsText: '普通话',
      langsRemark: '手语',
      eduLevel: 'HANDICAPPED',
      icePersons: [{ name: '', phone: '' }],
    })
    expect(pairs(section(u, '基本信息')?.blocks[0])).toEqual([
      ['性别', '男'],
      ['民族', '汉族'],
      ['籍贯', '宁波市'],
      ['出生年月', '1992-04-18'],
      ['身高', ''],
      ['体重', '70KG(公斤)'],
      ['血型', 'O型'],
      ['政治面貌', '中共党员'],
      ['入党时间', '2012-07-01'],
      ['是否退伍', '是'],
      ['文化程度', '中专'],
      ['婚姻状况', '已婚'],
      ['身体状况', '健康'],
      ['语言能力', '普通话、手语'],
      ['驾照类型', 'C1'],
      ['户口所在地', '浙江省杭州市西湖区'],
      ['现居地址', '浙江省杭州市余杭区'],
      ['紧急联系人1', ''],
      ['联系电话', ''],
    ])
  })

  it.each<[string, UserProfile, string[]]>([
    ['an empty record', {}, ['籍贯', '']],
    [
      'no region object, an unknown level and no contacts',
      profile({ nativePlaceRegion: null, eduLevel: 'X', icePersons: null, politicType: 'MASSES' }),
      ['籍贯', ''],
    ],
  ])('reads %s without failing', (_, u, [label, value]) => {
    const rows = section(u, '基本信息')!.blocks[0]!
    expect(rows.find((r) => r.label === label)?.value).toBe(value)
    expect(rows.find((r) => r.label === '文化程度')?.value).toBe('')
    // Null contacts give no contact rows here, unlike the editor, which fills up to two empty
    // blocks.
    expect(rows.some((r) => r.label.startsWith('紧急联系人'))).toBe(false)
    expect(rows.some((r) => r.label === '入党时间')).toBe(false)
  })

  // Only an explicit NO hides the section. An unset answer keeps it visible, so the army question
  // can still be filled in.
  it.each([
    ['"NO" hides the army section', 'NO', false],
    ['"YES" shows it', 'YES', true],
    ['unset shows it', undefined, true],
  ])('%s', (_, isVeteran, shown) => {
    expect(Boolean(section(profile({ isVeteran }), '入伍经历'))).toBe(shown)
  })

  it('shows one army block per record with its own certificate, and none without a picture address', () => {
    // The three records cover a file with an address, a file without one and a null file list;
    // only the first earns a certificate row. Their dates show that a start without an end keeps
    // the dash, while an end without a start gives an empty period.
    const army = [
      {
        startDate: '1998-12-01',
        endDate: null,
        troop: '某支队',
        files: [{ id: 1, fullUrl: '/server/file/get/1' }],
      },
      { startDate: '', endDate: '2008-06-30', files: [{ id: 2 }] },
      { startDate: '2009-01-01', endDate: '2010-01-01', files: null },
    ]
    const blocks = section(profile({ isVeteran: undefined }), '入伍经历', { army })!.blocks
    expect(blocks.map((b) => pairs(b))).toEqual([
      [
        ['起止时间', '1998-12-01 - '],
        ['部队名称及编号', '某支队'],
        ['专业名称', ''],
        ['职务', ''],
        ['军官证', '[picture]'],
      ],
      [
        ['起止时间', ''],
        ['部队名称及编号', ''],
        ['专业名称', ''],
        ['职务', ''],
      ],
      [
        ['起止时间', '2009-01-01 - 2010-01-01'],
        ['部队名称及编号', ''],
        ['专业名称', ''],
        ['职务', ''],
      ],
    ])
  })

  it('shows schooling by the enumeration and a job period first, then the company', () => {
    // The first entry has an end but no start, so its period is empty, and its blank major reads
    // 无. The school name keeps its surrounding spaces, as nothing trims it.
    const edu = [
      { level: 'SENIOR', school: ' 余杭高级中学 ', major: '', startDate: '', endDate: '2010-06-30' },
      {
        level: 'KINDERGARTEN',
        school: '浙江大学',
        major: '法学',
        startDate: '2010-09-01',
        endDate: '2014-06-30',
      },
    ]
    // A job period is joined with a dash, where schooling uses 至, and the missing end date leaves
    // the dash at the end.
    const work = [
      {
        startDate: '2015-01-01',
        endDate: '',
        company: '某保安公司',
        post: '队长',
        departReason: '',
        voucher: '王',
        voucherPhone: '137',
      },
    ]
    expect(section(profile(), '教育经历', { edu })!.blocks.map((b) => pairs(b))).toEqual([
      [
        ['起止时间', ''],
        ['学历类型', '高中'],
        ['学校名称', ' 余杭高级中学 '],
        ['专业', '无'],
      ],
      [
        ['起止时间', '2010-09-01 至 2014-06-30'],
        ['学历类型', ''],
        ['学校名称', '浙江大学'],
        ['专业', '法学'],
      ],
    ])
    expect(pairs(section(profile(), '工作经历', { work })!.blocks[0])).toEqual([
      ['起止时间', '2015-01-01 - '],
      ['任职公司', '某保安公司'],
      ['任职岗位', '队长'],
      ['离职原因', ''],
      ['证明人', '王'],
      ['联系电话', '137'],
    ])
  })

  // The unset answers differ on purpose in the expected rows: no pregnancy answer reads 否, while
  // no crime answer stays empty. The man gets no pregnancy rows although YES is stored, and an
  // absent file list gives no attachment row.
  it.each<[string, UserProfile, (string | undefined)[][]]>([
    [
      'a woman with no pregnancy answer and no crime answer',
      profile({
        sex: 'FEMALE',
        isPregnant: undefined,
        isCrime: undefined,
        crimeFiles: [{ id: 9, fullUrl: '/f?id=9' }],
      }),
      [
        ['若是女性是否怀孕？', '否'],
        ['备注', '无'],
        ['是否有犯罪记录？', ''],
        ['备注', '无'],
        ['附件说明', '[picture]'],
        ['是否有传染病或疾病史？', '否'],
        ['备注', '无'],
        ['是否有亲属在公司？', '否'],
        ['备注', '无'],
      ],
    ],
    [
      'a man with a stored pregnancy answer and absent lists',
      profile({ sex: 'MALE', isPregnant: 'YES', isIll: 'YES', illRemark: '阑尾炎', illFiles: undefined }),
      [
        ['是否有犯罪记录？', '否'],
        ['备注', '无'],
        ['是否有传染病或疾病史？', '是'],
        ['备注', '阑尾炎'],
        ['是否有亲属在公司？', '否'],
        ['备注', '无'],
      ],
    ],
  ])('declares for %s', (_, u, rows) => {
    expect(pairs(section(u, '其他')!.blocks[0])).toEqual(rows)
  })

  it('offers every editor but on the identity section', () => {
    // The veteran answer is cleared so that the army section is sure to be among the six.
    expect(sections(profile({ isVeteran: undefined })).map((s) => [s.heading, s.editor])).toEqual([
      ['身份信息', undefined],
      ['基本信息', 'editBaseinfo'],
      ['入伍经历', 'editArmy'],
      ['教育经历', 'editEdu'],
      ['工作经历', 'editWork'],
      ['其他', 'editOther'],
    ])
  })
})
