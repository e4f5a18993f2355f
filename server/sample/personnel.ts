/**
 * The personnel files of the sample staff beyond what their staff rows give: army service,
 * schooling, former jobs, declaration pictures and the fields that differ from the defaults.
 * Keyed by mobile, so that renumbered user ids do not move a file to someone else.
 */
import { pictureSvg } from './files.ts'
import { staffByMobile } from './company.ts'
import type { ArmyRecord, EduRow, World, WorkRow } from '../world.ts'

type Row<T> = Omit<T, 'id' | 'userId'>

interface PersonnelSample {
  /** file fields laid over the defaults of `userProfile` */
  profile?: Record<string, unknown>
  /** pictures of the company server by title: `bare` ones are served at an address without a query */
  army?: (Row<Omit<ArmyRecord, 'fileIds'>> & { picture?: { title: string; bare?: boolean } })[]
  edu?: Row<EduRow>[]
  work?: Row<WorkRow>[]
  /** one declaration picture, on the declaration whose files these are */
  declarationPicture?: { files: 'crimeFileIds' | 'illFileIds' | 'relativeFileIds'; title: string }
}

export const PERSONNEL: Record<string, PersonnelSample> = {
  // the guard: native place given as a number, one school, no army record, no job
  '13800000001': {
    profile: { nativePlaceRegionCode: 330200 },
    edu: [
      {
        level: 'SENIOR',
        school: '余杭高级中学',
        major: '',
        startDate: '2007-09-01',
        endDate: '2010-06-30',
      },
    ],
  },
  // the team leader has no emergency contacts
  '13800000002': { profile: { icePersons: [] } },
  // the manager never answered whether he served, and has three army records anyway
  '13800000003': {
    profile: { isVeteran: undefined, isIll: 'YES', illRemark: '2015年阑尾炎手术，已痊愈' },
    army: [
      {
        startDate: '1998-12-01',
        endDate: '2003-12-01',
        troop: '武警浙江总队某支队',
        major: '警卫勤务',
        rank: '班长',
        picture: { title: '军官证 1998', bare: true },
      },
      {
        startDate: '2003-12-01',
        endDate: '2008-06-30',
        troop: '某部队73021',
        major: '通信保障',
        rank: '排长',
        picture: { title: '军官证 2003' },
      },
      { startDate: '2008-07-01', endDate: null, troop: '民兵预备役', major: '', rank: '队员' },
    ],
    edu: [
      {
        level: 'UNDERGRADUATE',
        school: '浙江工业大学',
        major: '工商管理',
        startDate: '2009-09-01',
        endDate: '2012-06-30',
      },
      {
        level: 'COLLEGE',
        school: '浙江警官职业学院',
        major: '安全保卫',
        startDate: '',
        endDate: '2006-06-30',
      },
      {
        level: 'HANDICAPPED',
        school: '杭州市电子职业学校',
        major: '电子技术',
        startDate: '1995-09-01',
        endDate: '1998-06-30',
      },
      {
        level: 'JUNIOR',
        school: '杭州市采荷中学',
        major: '',
        startDate: '1992-09-01',
        endDate: '1995-06-30',
      },
    ],
    work: [
      {
        startDate: '2008-07-01',
        endDate: '2012-08-31',
        company: '杭州安盾保安服务有限公司',
        post: '项目经理',
        departReason: '个人发展',
        voucher: '陈建国',
        voucherPhone: '13700000001',
      },
      {
        startDate: '2003-01-01',
        endDate: '2008-06-30',
        company: '萧山物业管理有限公司',
        post: '安保主管',
        departReason: '合同到期',
        voucher: '沈海',
        voucherPhone: '13700000002',
      },
    ],
    declarationPicture: { files: 'illFileIds', title: '病历证明' },
  },
}

/** Lays the sample files out on a fresh world: records, rows, and their pictures as company files. */
export function layPersonnel(world: World): void {
  for (const [mobile, sample] of Object.entries(PERSONNEL)) {
    const staff = staffByMobile(mobile)
    if (!staff) continue
    const userId = staff.userId
    const picture = (title: string, bare = false): number => {
      const id = world.nextId()
      world.companyFiles.set(id, {
        id,
        ownerId: userId,
        bytes: new TextEncoder().encode(pictureSvg(title, '#3d5a80')),
        mime: 'image/svg+xml',
        name: `${title}.svg`,
        module: 'PROFILE',
        contentType: 'USER',
        width: 750,
        height: 470,
        createdAt: world.now(),
        bare,
      })
      return id
    }
    const profile = { ...sample.profile }
    if (sample.declarationPicture)
      profile[sample.declarationPicture.files] = [picture(sample.declarationPicture.title)]
    if (sample.profile || sample.declarationPicture) world.profiles.set(userId, profile)
    world.armyRecords.set(
      userId,
      (sample.army ?? []).map(({ picture: pic, ...r }) => ({
        ...r,
        id: world.nextId(),
        userId,
        fileIds: pic ? [picture(pic.title, pic.bare)] : [],
      })),
    )
    world.eduRows.set(
      userId,
      (sample.edu ?? []).map((r) => ({ ...r, id: world.nextId(), userId })),
    )
    world.workRows.set(
      userId,
      (sample.work ?? []).map((r) => ({ ...r, id: world.nextId(), userId })),
    )
  }
}
