/*
 * Checks the date field and the enumeration field, from the plain functions that compute positions
 * up to the components mounted in a page. The tables call dateColumns and columnKeyTarget
 * directly. The component tests pass a ref as the field's value, so an input event writes the ref
 * and the new render hands the value back, as a parent would do. A tap opens the popup, and events
 * are then emitted on the kit's own picker, found by name, with a flush before the result is read.
 * One test drives the real column by keyboard instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { columnKeyTarget } from '@/components/kitPicker/columnKeys'
import { h, nextTick, ref } from 'vue'
import PickerDate from '../PickerDate.vue'
import PickerEnum from '@/components/PickerEnum/PickerEnum.vue'
import { dateColumns } from '../dateColumns'
import { mountInPage, pageScrollLocked } from '@/test/controlHost'
import type { MountedPage } from '@/test/harness'
import { useAppStore } from '@/store'
import type { EnumOption } from '@/api/types'

/**
 * Months count from 0 in a Date, so this is 9 March 2024, which the table below expects as '2024',
 * '03', '09'.
 */
const fallback = new Date(2024, 2, 9)

describe('the date shown when the picker opens', () => {
  // "1900-01-01" equals MIN_DATE and passes, since the range includes its ends. "2023-02-30" fits
  // the pattern, but Date rolls it over to 2 March, so the month no longer matches and the
  // fallback is used. "1899-12-31" is a real day, one before the range, and falls back too.
  it.each([
    ['1985-06-15', ['1985', '06', '15']],
    ['2024-3-9', ['2024', '03', '09']],
    ['1900-01-01', ['1900', '01', '01']],
    ['', ['2024', '03', '09']],
    ['2023-02-30', ['2024', '03', '09']],
    ['1899-12-31', ['2024', '03', '09']],
    ['not a date', ['2024', '03', '09']],
  ])('"%s" opens at %j', (value, columns) => {
    expect(dateColumns(value, fallback)).toEqual(columns)
  })
})

/**
 * A selector that matches nothing throws here, so a test stops at the tap and not at a later, less
 * clear check.
 */
async function tap(page: MountedPage, selector: string) {
  page.pageElement().querySelector<HTMLElement>(selector)!.click()
  await page.flush()
}

/** A control of the kit inside the page: what it was given, and a way to raise its events. */
function kit(page: MountedPage, name: string) {
  // The component is looked up once per call, while props are read at the moment they are asked
  // for.
  const found = page.wrapper.findComponent({ name })
  return {
    props: (key: string) => (found.vm.$props as Record<string, unknown>)[key],
    vm: { $emit: (event: string, payload: unknown) => found.vm.$emit(event, payload) },
  }
}

describe('PickerDate', () => {
  // The ref plays the parent's state: the render function reads it, so a write from onInput or
  // from a test reaches the field again. The separate inputs list shows whether an event was
  // raised at all, which the value alone can't tell when it stays the same.
  async function mountDate(initial: string) {
    const field = ref(initial)
    const inputs: string[] = []
    const page = await mountInPage(() =>
      h(PickerDate, {
        value: field.value,
        placeholoder: '请选择时间',
        onInput: (d: string) => {
          inputs.push(d)
          field.value = d
        },
      }),
    )
    return {
      page,
      field,
      inputs,
      // A function and not a stored element, so the text is looked up afresh after a new render.
      text: () => page.pageElement().querySelector('.picker-date .picker-field__text')!,
    }
  }

  it('shows "请选择时间" in grey for an empty field, and the picked date in #333333 after a pick', async () => {
    const { page, field, inputs, text } = await mountDate('')
    expect(text().textContent).toBe('请选择时间')
    expect((text() as HTMLElement).style.color).toBe('#767676')
    await tap(page, '.picker-date')
    // The kit hands over one text per column, and the field joins them with dashes: '2024', '05',
    // '06' becomes '2024-05-06'.
    kit(page, 'van-date-picker').vm.$emit('confirm', { selectedValues: ['2024', '05', '06'] })
    await page.flush()
    expect(inputs).toEqual(['2024-05-06'])
    expect(field.value).toBe('2024-05-06')
    expect(text().textContent).toBe('2024-05-06')
    expect((text() as HTMLElement).style.color).toBe('#333333')
  })

  it('opens a 1985 date where it is and hands it back unchanged', async () => {
    const { page, inputs } = await mountDate('1985-06-15')
    await tap(page, '.picker-date')
    const picker = kit(page, 'van-date-picker')
    expect(picker.props('modelValue')).toEqual(['1985', '06', '15'])
    // The range must be given to the kit's picker, whose own default starts ten years before the
    // current one and would not hold 1985.
    expect((picker.props('minDate') as Date).getFullYear()).toBe(1900)
    expect((picker.props('maxDate') as Date).getFullYear()).toBe(2100)
    // Confirms exactly what the picker was opened with, so a change to the date on its way in or
    // out would show in the raised value.
    picker.vm.$emit('confirm', { selectedValues: picker.props('modelValue') })
    await page.flush()
    expect(inputs).toEqual(['1985-06-15'])
  })

  it('follows a new value of the field', async () => {
    const { page, field, text } = await mountDate('')
    // Changes the value from the parent's side, with no picker opened and no event raised.
    field.value = '2023-01-31'
    await page.flush()
    expect(text().textContent).toBe('2023-01-31')
  })

  it('keeps the page still while open, and the back key closes it without leaving the page', async () => {
    const { page, inputs } = await mountDate('2024-03-09')
    await tap(page, '.picker-date')
    expect(kit(page, 'van-popup').props('show')).toBe(true)
    expect(pageScrollLocked()).toBe(true)
    // The open popup takes the back press: the result is not ok, the popup closes, the scroll lock
    // is lifted and the one page stays on the stack.
    const res = await page.backPress()
    expect(res.ok).toBe(false)
    expect(kit(page, 'van-popup').props('show')).toBe(false)
    expect(pageScrollLocked()).toBe(false)
    expect(page.pages()).toHaveLength(1)
    // Closing by the back key is not a choice, so no input is raised.
    expect(inputs).toEqual([])
  })
})

describe('PickerEnum', () => {
  const overtime: EnumOption[] = [
    { label: '节假日加班', value: 'HOLIDAY' },
    { label: '工作日加班', value: 'WORKDAY' },
    { label: '休息日加班', value: 'WEEKEND' },
  ]

  // By default the enumeration cache is filled through the page's setup. Passing null for enums
  // skips that, for the tests in which the options are missing or come late.
  async function mountEnum(
    initial: string,
    enumName = 'OvertimeType',
    enums: Record<string, EnumOption[]> | null = { OvertimeType: overtime },
  ) {
    const field = ref(initial)
    const inputs: unknown[] = []
    const page = await mountInPage(
      () =>
        h(PickerEnum, {
          value: field.value,
          enum: enumName,
          // The raw value goes into inputs with its type kept, while the ref holds texts and gets
          // it through String.
          onInput: (v: EnumOption['value']) => {
            inputs.push(v)
            field.value = String(v)
          },
        }),
      { setup: () => enums && useAppStore().SET_ENUM_LIST(enums) },
    )
    const text = () => page.pageElement().querySelector<HTMLElement>('.picker-enum .picker-field__text')!
    return { page, field, inputs, text }
  }

  it('shows the label of its value at once and opens at that option', async () => {
    const { page, text } = await mountEnum('WORKDAY')
    expect(text().textContent).toBe('工作日加班')
    expect(text().style.color).toBe('#333333')
    await tap(page, '.picker-enum')
    const picker = kit(page, 'van-picker')
    // The kit's picker works with positions, not with the options' own values: WORKDAY is the
    // second option, so it opens at [1]. The columns below are keyed the same way.
    expect(picker.props('modelValue')).toEqual([1])
    expect(picker.props('columns')).toEqual([
      { text: '节假日加班', value: 0 },
      { text: '工作日加班', value: 1 },
      { text: '休息日加班', value: 2 },
    ])
  })

  it("raises the picked option's value and shows its label", async () => {
    const { page, inputs, field, text } = await mountEnum('')
    expect(text().textContent).toBe('请选择')
    expect(text().style.color).toBe('#767676')
    await tap(page, '.picker-enum')
    // Position 2 must be turned back into the third option's value, WEEKEND, before it is raised.
    kit(page, 'van-picker').vm.$emit('confirm', { selectedValues: [2] })
    await page.flush()
    expect(inputs).toEqual(['WEEKEND'])
    expect(field.value).toBe('WEEKEND')
    expect(text().textContent).toBe('休息日加班')
  })

  // Values are compared strictly, so the text '1' does not find the option whose value is the
  // number 1. The field then shows its placeholder but must not overwrite a value it can't name.
  it.each([
    ['a value no option carries', 'SOMETHING', 'OvertimeType'],
    ['a value that differs only in type', '1', 'YesOrNo'],
  ])('shows the placeholder for %s and keeps the field', async (_, value, name) => {
    const { field, text } = await mountEnum(value, name, {
      OvertimeType: overtime,
      YesOrNo: [{ label: '是', value: 1 }],
    })
    expect(text().textContent).toBe('请选择')
    expect(field.value).toBe(value)
  })

  it('raises nothing with no options, while the enumeration cache is empty', async () => {
    const { page, inputs } = await mountEnum('HOLIDAY', 'OvertimeType', null)
    await tap(page, '.picker-enum')
    // With no options there is no position to confirm, so the kit's event carries undefined and
    // there is no value to raise.
    kit(page, 'van-picker').vm.$emit('confirm', { selectedValues: [undefined] })
    await page.flush()
    expect(inputs).toEqual([])
  })

  it('shows the label once the enumeration cache arrives after the field', async () => {
    const { page, text } = await mountEnum('HOLIDAY', 'OvertimeType', null)
    expect(text().textContent).toBe('请选择')
    // Fills the cache after the field has been drawn. The label has to be worked out from the
    // store reactively; one computed only at creation would stay at the placeholder.
    useAppStore().SET_ENUM_LIST({ OvertimeType: overtime })
    await nextTick()
    await page.flush()
    expect(text().textContent).toBe('节假日加班')
  })

  it('shows the placeholder again once its field is cleared', async () => {
    const { page, field, text } = await mountEnum('WORKDAY')
    expect(text().textContent).toBe('工作日加班')
    // An empty text matches no option, so the label has to give way to the placeholder and not
    // linger from the last value.
    field.value = ''
    await page.flush()
    expect(text().textContent).toBe('请选择')
  })

  it('is a named dialog whose column is one keyboard control; focus goes in and back', async () => {
    const { page, inputs } = await mountEnum('HOLIDAY')
    const field = page.pageElement().querySelector<HTMLElement>('.picker-enum')!
    // The field takes focus before the click, so there is a known place for focus to return to
    // when the dialog closes.
    field.focus()
    field.click()
    await page.flush()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-label="请选择"]')!
    expect(dialog).not.toBeNull()
    const column = dialog.querySelector<HTMLElement>('[role="spinbutton"]')!
    expect(column.getAttribute('aria-label')).toBe('请选择')
    expect(column.getAttribute('aria-valuetext')).toBe('节假日加班')
    // one tab stop for the column; the options are out of the tab order
    expect([...dialog.querySelectorAll('li')].map((li) => li.tabIndex)).toEqual([-1, -1, -1])
    // The steps build on one another, starting at position 0: End goes to 2, ArrowDown stays there
    // because it is the last, ArrowUp goes to 1 and Home back to 0. Changing the order changes the
    // expected texts.
    for (const [key, text] of [
      ['End', '休息日加班'],
      ['ArrowDown', '休息日加班'],
      ['ArrowUp', '工作日加班'],
      ['Home', '节假日加班'],
    ]) {
      column.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      await page.flush()
      expect(column.getAttribute('aria-valuetext')).toBe(text)
    }
    // Starts at position 0 after Home. A page is more than the three options hold, so the move
    // stops at the last one, which is the WEEKEND confirmed below.
    column.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true }))
    await page.flush()
    ;[...dialog.querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent?.trim() === '确认')!
      .click()
    await page.flush()
    expect(inputs).toEqual(['WEEKEND'])
    // Polled, because focus may return to the field later than the flush above.
    await vi.waitFor(() => expect(document.activeElement).toBe(field))
  })
})

describe('a picker column under the keyboard', () => {
  // A page moves five positions and is cut off at the ends: 1 goes to 6, 38 of 40 to 39, and 3
  // back to 0. The result is undefined when the key would not move the column: already at that
  // end, a key it doesn't handle, or no options at all. That keeps "no move" apart from a move to
  // position 0.
  it.each([
    // key, from, count, to
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, undefined],
    ['ArrowUp', 0, 3, undefined],
    ['ArrowUp', 2, 3, 1],
    ['PageDown', 1, 40, 6],
    ['PageDown', 38, 40, 39],
    ['PageUp', 3, 40, 0],
    ['Home', 7, 40, 0],
    ['End', 7, 40, 39],
    ['End', 39, 40, undefined],
    ['Enter', 1, 3, undefined],
    ['ArrowDown', 0, 0, undefined],
  ] as const)('%s from %i of %i options goes to %s', (key, from, count, to) => {
    expect(columnKeyTarget(key, from, count)).toBe(to)
  })
})
