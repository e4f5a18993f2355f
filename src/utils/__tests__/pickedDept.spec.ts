/*
 * Checks the department choice kept in storage: reading turns the id into text and fills in a
 * missing name, but gives null when there is no usable id. Reading leaves the value in place;
 * removing it is a separate step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { readPickedDept, removePickedDept } from '../pickedDept'

let fake: FakePlatform
// A new platform brings empty storage, so a choice stored by one test does not reach the next.
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

describe('the chosen department', () => {
  it.each([
    ['a department', { deptName: '西溪项目部', deptId: '111' }, { deptName: '西溪项目部', deptId: '111' }],
    ['all people', { deptName: '全部人员', deptId: '0' }, { deptName: '全部人员', deptId: '0' }],
    ['an id written as a number', { deptName: 'A', deptId: 7 }, { deptName: 'A', deptId: '7' }],
    ['no name', { deptId: '5' }, { deptName: '', deptId: '5' }],
    ['an empty id', { deptName: 'A', deptId: '' }, null],
    ['no id', { deptName: 'A' }, null],
    ['a text', 'x', null],
    ['nothing stored', undefined, null],
  ])('%s reads as %o', (_, stored, picked) => {
    // For the last row the key is left unset, which is not the same as storing undefined.
    if (stored !== undefined) fake.storage.set('tempPickerDept', stored)
    expect(readPickedDept()).toEqual(picked)
  })

  it('is read again until removed', () => {
    fake.storage.set('tempPickerDept', { deptName: 'A', deptId: '1' })
    expect(readPickedDept()).toEqual(readPickedDept())
    removePickedDept()
    expect(fake.storage.get('tempPickerDept')).toBeUndefined()
    expect(readPickedDept()).toBeNull()
  })
})
