/*
 * Checks the plain functions behind the file page and its editors, without a page or a server. The
 * first group covers display texts and the gates that open or close parts of a record, the second
 * the edits of languages and region, the third the bodies that the saves send. Much of it pins
 * down what null, an empty string or an unknown code turns into, since the display and the bodies
 * treat these differently.
 */
import { describe, expect, it } from 'vitest'
import type { UserProfile } from '@/api/types'
import {
  armyBody,
  armyOpen,
  birthDay,
  declarationBody,
  eduLevelName,
  emptyArmy,
  langsLine,
  langsSummary,
  listBody,
  newEducationRow,
  partyOpen,
  period,
  pickRegion,
  pregnancyOpen,
  pregnantAnswer,
  remarkOrNone,
  sameCode,
  toggleLang,
  wholeRecordBody,
  withUnit,
  yesNoAnswer,
} from '../profileRecord'
import { ENUMS, profile } from './fixtures'

describe('what the file page shows', () => {
  // The functions run while the table is being built, and the test only compares results. A call
  // that throws therefore breaks the loading of the whole file and not just its own case.
  it.each([
    ['a date with a time', birthDay('1992-04-18 00:00:00'), '1992-04-18'],
    ['a bare date', birthDay('1992-04-18'), '1992-04-18'],
    ['no date', birthDay(null), ''],
    ['a height', withUnit(176, 'CM(厘米)'), '176CM(厘米)'],
    ['a height of 0', withUnit(0, 'CM(厘米)'), ''],
    ['a weight as text', withUnit('70', 'KG(公斤)'), '70KG(公斤)'],
    ['an empty weight', withUnit('', 'KG(公斤)'), ''],
    ['languages and a remark', langsLine({ langsText: '普通话', langsRemark: '手语' }), '普通话、手语'],
    ['languages alone', langsLine({ langsText: '普通话', langsRemark: '' }), '普通话'],
    ['a remark without languages', langsLine({ langsText: '', langsRemark: '手语' }), ''],
    ['a pregnancy unset', pregnantAnswer(undefined), '否'],
    ['a pregnancy "YES"', pregnantAnswer('YES'), '是'],
    ['a criminal record unset', yesNoAnswer(undefined), ''],
    ['a criminal record "NO"', yesNoAnswer('NO'), '否'],
    ['an empty remark', remarkOrNone(''), '无'],
    ['a remark', remarkOrNone('曾患肺炎'), '曾患肺炎'],
    ['"HANDICAPPED"', eduLevelName('HANDICAPPED'), '中专'],
    ['an unknown level', eduLevelName('KINDERGARTEN'), ''],
    ['an inherited name as the level', eduLevelName('toString'), ''],
    ['a period', period('2010-09-01', '2013-06-30', ' 至 '), '2010-09-01 至 2013-06-30'],
    ['a period without its end', period('2010-09-01', null, ' - '), '2010-09-01 - '],
    ['an end without a start', period('', '2013-06-30', ' 至 '), ''],
  ])('%s reads "%s"', (_, shown, expected) => {
    expect(shown).toBe(expected)
  })

  // The three booleans are the expected pregnancy, party and army gates, in that order. The first
  // two need a matching value and stay closed without one, while the army gate closes only on NO,
  // so both unset and null leave it open.
  it.each<[string, UserProfile, boolean, boolean, boolean]>([
    ['a woman party member, no army answer', { sex: 'FEMALE', politicType: 'PARTY' }, true, true, true],
    [
      'a man of the masses who served',
      { sex: 'MALE', politicType: 'MASSES', isVeteran: 'YES' },
      false,
      false,
      true,
    ],
    ['someone who never served', { isVeteran: 'NO' }, false, false, false],
    ['an army answer of null', { isVeteran: null }, false, false, true],
  ])('gates of %s: pregnancy %s, party %s, army %s', (_, p, pregnancy, party, army) => {
    expect([pregnancyOpen(p), partyOpen(p), armyOpen(p)]).toEqual([pregnancy, party, army])
  })

  it('compares region codes loosely, and nothing matches an absent code', () => {
    expect([sameCode(330200, '330200'), sameCode('350100', 350100), sameCode(330200, 330100)]).toEqual([
      true,
      true,
      false,
    ])
    // Comparing as text alone would make null equal to the string 'null', so an absent code has to
    // be ruled out first.
    expect([sameCode(null, 'null'), sameCode(undefined, '')]).toEqual([false, false])
  })
})

describe('the base-data editor', () => {
  // Here a remark alone is shown, unlike in the file page's languages line, which stays empty
  // without languages. A code that the enumeration does not know is dropped.
  it.each([
    ['picked in reverse order', ['ENGLISH', 'MANDARIN'], '', '普通话、英语'],
    ['with a remark', ['CANTONESE'], '手语', '粤语、手语'],
    ['a remark alone', [], '手语', '手语'],
    ['nothing', null, '', ''],
    ['a code outside the enumeration', ['KLINGON'], '', ''],
  ])('the languages summary, %s, is "%s"', (_, langs, remark, summary) => {
    expect(langsSummary(ENUMS.Lang, langs, remark)).toBe(summary)
  })

  // The stored list keeps the order of picking; only the summary sorts it by the enumeration. A
  // null list is treated as an empty one.
  it('appends a language at the end and removes a chosen one, from no list as from a list', () => {
    expect(toggleLang(['MANDARIN'], 'ENGLISH')).toEqual(['MANDARIN', 'ENGLISH'])
    expect(toggleLang(['MANDARIN', 'ENGLISH'], 'MANDARIN')).toEqual(['ENGLISH'])
    expect(toggleLang(null, 'WU')).toEqual(['WU'])
  })

  it.each<[string, UserProfile, UserProfile]>([
    [
      'keeps the region object’s other members',
      { nativePlaceRegionCode: 330200, nativePlaceRegion: { code: 330200, name: '宁波市' } },
      { nativePlaceRegionCode: '320100', nativePlaceRegion: { code: 330200, name: '南京市' } },
    ],
    [
      'makes the object when the record has none',
      { nativePlaceRegionCode: null, nativePlaceRegion: null },
      { nativePlaceRegionCode: '320100', nativePlaceRegion: { name: '南京市' } },
    ],
  ])('a region picked %s', (_, form, after) => {
    // The form is changed in place and nothing is returned. Of an existing region object only the
    // name is replaced, and the picked code is stored beside it as the string it came as.
    pickRegion(form, { label: '南京市', value: '320100' })
    expect(form).toEqual(after)
  })
})

describe('what the saves send', () => {
  it('sends the whole record back, closed gates and display texts included', () => {
    // The party date and the pregnancy answer belong to gates that are closed for this record, and
    // both must still be in the body.
    const form = profile({ politicType: 'MASSES', politicTypeText: '中共党员', isPregnant: 'YES' })
    const body = wholeRecordBody(form)
    expect(body).toEqual(form)
    // The body has to be a new object, so that later changes to its members do not write into the
    // form.
    expect(body).not.toBe(form)
    expect(body).toMatchObject({ politicTime: '2012-07-01', isPregnant: 'YES', staffId: 'KS0041' })
  })

  it('adds the four id lists to the declarations, the pregnancy one for a man too', () => {
    const file = (id: number) => ({ id, fullUrl: `/server/file/get?id=${id}` })
    // The ids are taken from the file lists, so files 8 and 9 give [8, 9], and a null list gives
    // an empty id list. The file lists themselves stay in the body next to the ids.
    const body = declarationBody(
      profile({ sex: 'MALE', pregnantFiles: [file(7)], crimeFiles: [file(8), file(9)], illFiles: null }),
    )
    expect(body).toMatchObject({
      pregnantFileIds: [7],
      crimeFileIds: [8, 9],
      illFileIds: [],
      relativeFileIds: [],
    })
    expect(body.pregnantFiles).toEqual([file(7)])
  })

  // An empty date becomes null, as the second record's end date shows, and the ids come from the
  // files, or are empty when the record has none. Members the editor does not know, such as
  // remark, pass through.
  it.each([
    [
      'a new record with no dates',
      emptyArmy(41),
      { startDate: null, endDate: null, files: [], fileIds: [], userId: 41 },
    ],
    [
      'a loaded record, every member kept',
      {
        id: 5,
        userId: 41,
        startDate: '2010-12-01',
        endDate: '',
        troop: '某部',
        files: [{ id: 3, fullUrl: 'u' }],
        remark: 'x',
      },
      { id: 5, startDate: '2010-12-01', endDate: null, troop: '某部', fileIds: [3], remark: 'x' },
    ],
    [
      'a record without files',
      { id: 6, startDate: null, endDate: '2012-01-01' },
      { id: 6, startDate: null, fileIds: [] },
    ],
  ])('the army save of %s', (_, record, expected) => {
    const body = armyBody(record)
    // Matches only the listed members, so a body may hold more than each case names.
    expect(body).toMatchObject(expected)
    // A new army record must lack the id member altogether, whereas a new education row carries id
    // 0.
    expect(emptyArmy(41)).not.toHaveProperty('id')
  })

  it('sends every row of a list in order, a new education row with id 0 and "UNDERGRADUATE", and an emptied list empty', () => {
    const loaded = {
      id: 12,
      userId: 41,
      level: 'SENIOR',
      school: '余杭高级中学',
      major: '',
      startDate: '',
      endDate: '',
      note: 1,
    }
    // The loaded row must come back untouched, including the member note that the editor knows
    // nothing of, and the new row takes the user id it was made with.
    expect(listBody([loaded, newEducationRow(41)], 41)).toEqual({
      list: [
        loaded,
        { id: 0, level: 'UNDERGRADUATE', school: '', major: '', startDate: '', endDate: '', userId: 41 },
      ],
      userId: 41,
    })
    // An emptied list is still sent as a list, with its owner, and not left out of the body.
    expect(listBody([], 41)).toEqual({ list: [], userId: 41 })
  })
})
