/*
 * Runs the application form for all kinds on one reactive state: the page query gives either a
 * kind to start empty or an earlier application to fill it from. `setUp` then fetches what that
 * kind needs, and it relies on the type, and for a correction the record id, being in the state
 * already. Edits of a period lead to `computeDays`, whose result feeds the check that enables
 * submitting. The requests of `setUp` run independently, so one that fails leaves the others'
 * results in place. A successful submit replaces the form by the new application's detail.
 */
import { computed, onMounted, reactive, ref, shallowRef } from 'vue'
import {
  approvalApplyAdd,
  approvalApplyGet,
  approvalFlowNodeList,
  calDays,
  clockInit,
  type ApprovalFlowNode,
} from '@/api/approval'
import { getLeaveRuleList, type LeaveRule } from '@/api/attendance'
import { getReplaceUser, type ReplaceUser } from '@/api/profile'
import { getOptionSelectedObject } from '@/mixins'
import { modal } from '@/plugins/modal'
import { buildUrl, onLoad, showActionSheet, usePage, usePageTab } from '@/shell'
import { useGetters } from '@/store'
import { getToken } from '@/utils/auth'
import { createLatest } from '@/utils/latest'
import { answerOfRejection } from '@/utils/request'
import {
  addBody,
  calDaysBody,
  emptyLeave,
  emptyOvertime,
  emptyReplace,
  refill,
  submitDisabled,
  type FormState,
} from './applyRules'

const ATTACHMENT_UPLOAD = {
  module: 'APPROVAL_APPLY',
  fileType: 'IMAGE',
  uploadType: 1,
  contentType: 'APPROVAL_APPLY',
} as const

export const MAX_PICK = 6

/**
 * A type-only import: it is erased at build time and loads nothing.
 */
type UploadModule = typeof import('@/utils/upload')

// the upload path draws nothing, so the form shows without it and loads it once it is on screen: a
// tap then finds it ready and asks the chooser at once, while the browser still counts the tap
let upload: UploadModule | undefined
/**
 * Kept as a promise, so a tap during the first load joins it instead of starting another.
 */
let uploadLoading: Promise<UploadModule> | undefined
function loadUpload(): Promise<UploadModule> {
  uploadLoading ??= import('@/utils/upload').then(
    (m) => (upload = m),
    (err: unknown) => {
      // Forgetting the failed promise lets the next call try again; otherwise one failure would be
      // handed out for good.
      uploadLoading = undefined
      // Thrown on, so callers waiting on this promise see the failure rather than an undefined
      // module.
      throw err
    },
  )
  return uploadLoading
}

interface Place {
  id: number | string
  name: string
}

/** A code-500 refusal's own message goes into a dialog in place of the HTTP client's toast. */
function alertRefusal(reason: unknown): void {
  const answer = answerOfRejection(reason)
  // Other refusals, and those without a message, keep what the HTTP client showed.
  if (answer?.code !== 500 || !answer.msg) return
  modal.hideMsg()
  void modal.alert(answer.msg)
}

const hasId = (f: { id?: unknown }) => f.id !== undefined && f.id !== null && f.id !== ''

export function useApplyForm() {
  const nav = usePageTab()
  const page = usePage()
  const user = computed(() => useGetters().user)
  const token = getToken()

  const state = reactive<FormState>({
    type: '',
    clock: { attendanceRangeRecordId: '' },
    clockInit: {
      abnormalTypeText: '',
      clockTime: '',
      revisedClockTime: '',
      stats: { remainNum: 0, usedNum: 0 },
    },
    leave: emptyLeave(),
    overtime: emptyOvertime(),
    replace: emptyReplace(),
    depart: { applyDepartTime: '', planDepartTime: '' },
    reason: '',
    file: [],
    calDay: 0,
  })
  const flowData = shallowRef<ApprovalFlowNode[]>([])
  const leavePicker = reactive<{ list: LeaveRule[]; index: number }>({ list: [], index: 0 })
  const calDetails = shallowRef<{ date: string; attendanceText: string }[]>([])
  const replaceUserAddrs = shallowRef<Place[]>([])
  const submitting = ref(false)
  // Orders the duration queries; `computeDays` drops an answer that a newer query has overtaken.
  const durations = createLatest()

  const disabled = computed(() => submitDisabled(state))
  // Undefined while the list is empty or not loaded yet.
  const leaveRule = computed(() => leavePicker.list[leavePicker.index])

  // Reads `state.type` and the clock record id once, at the start, so both have to be in place
  // before the call.
  function setUp(): void {
    const label = getOptionSelectedObject('ApprovalType', state.type).label
    page.setTitle(label)
    approvalFlowNodeList({ type: state.type }).then(
      (res) => {
        if (res.code !== 200) return
        const nodes = Array.isArray(res.data?.nodelist) ? res.data.nodelist : []
        // No node has been acted on before the application exists, so every one is shown as
        // waiting.
        flowData.value = nodes.map((n) => ({ ...n, status: 'WAIT' }))
      },
      () => undefined,
    )
    if (state.type === 'LEAVE') {
      getLeaveRuleList().then(
        (res) => {
          if (res.code !== 200) return
          const list = Array.isArray(res.data?.list) ? res.data.list : []
          leavePicker.list = list
          if (!list.length) return
          // Finds the type a refilled form brought along. A new form has an empty type, normally
          // matches nothing and so takes the first rule.
          const at = list.findIndex((r) => r.leaveType === state.leave.type)
          // a type that is no longer a rule would be sent while another one shows: send what shows
          if (at < 0) state.leave.type = list[0]?.leaveType ?? ''
          // `findIndex` gives -1 for no match, which is raised to 0 to agree with the type set
          // just above.
          leavePicker.index = Math.max(0, at)
        },
        () => undefined,
      )
    }
    if (state.clock.attendanceRangeRecordId) {
      clockInit({ attendanceRangeRecordId: state.clock.attendanceRangeRecordId }).then(
        (res) => {
          if (res.code !== 200) return
          // An answer without data becomes an empty record: the count then reads as missing, the
          // alert shows and `submitDisabled` keeps the button off.
          state.clockInit = res.data ?? {}
          if (!state.clockInit.stats?.remainNum) void modal.alert('本月补卡机会已用完')
        },
        () => undefined,
      )
    }
  }

  /** Only the answer to the latest query applies, success or failure. */
  async function computeDays(): Promise<void> {
    const body = calDaysBody(state)
    // Without both dates nothing is asked, nor for the kinds that have no duration.
    if (!body) return
    const r = await durations.run(() => calDays(body))
    // An overtaken answer must not touch the state: a slow reply for two days could otherwise
    // overwrite the three days now chosen.
    if (!r.latest) return
    if (r.ok && r.value.code === 200) {
      // '1.5' becomes 1.5; a missing or unreadable number gives NaN and so 0.
      state.calDay = Number(r.value.data?.days) || 0
      calDetails.value = Array.isArray(r.value.data?.details) ? r.value.data.details : []
      return
    }
    // Zero disables submitting, so a refused period can't be sent with the length of an earlier
    // one.
    state.calDay = 0
    // Only a rejected call is passed on; an answer with another code just resets the length.
    if (!r.ok) alertRefusal(r.error)
  }

  async function resubmit(detailId: string): Promise<void> {
    modal.loading('加载中')
    let res
    try {
      res = await approvalApplyGet({ id: detailId })
    } catch {
      return
    } finally {
      modal.closeLoading()
    }
    if (res.code !== 200 || !res.data) return
    const filledIn = refill(res.data)
    // Merges into the reactive object instead of replacing it, so the page stays bound to the same
    // state.
    Object.assign(state, filledIn)
    // `refill` brings no length, so submitting stays disabled until this query has answered.
    if (state.type === 'LEAVE' || state.type === 'OVERTIME' || state.type === 'REPLACE') void computeDays()
    if (state.type === 'REPLACE' && state.replace.replacedUserId) {
      // Fetches only the places to choose from; the place taken from the earlier application stays
      // selected.
      getReplaceUser({ userId: state.replace.replacedUserId }).then(
        (r) => {
          if (r.code === 200) replaceUserAddrs.value = placesOf(r.data)
        },
        () => undefined,
      )
    }
    // Comes after the merge, because the title, the flow and the leave rules all depend on the
    // type just filled in.
    setUp()
  }

  onLoad((query) => {
    // Has to come before `setUp`, which asks for the clock record only if this id is already
    // there.
    if (query.attendanceRangeRecordId) state.clock.attendanceRangeRecordId = query.attendanceRangeRecordId
    if (query.type) {
      state.type = query.type
      setUp()
    }
    if (query.detailId) void resubmit(query.detailId)
  })

  function chooseLeaveRule(index: number): void {
    const rule = leavePicker.list[index]
    if (!rule) return
    // Index and type change together: the first drives what is shown, the second what is sent.
    leavePicker.index = index
    state.leave.type = rule.leaveType
  }

  function placesOf(u: Pick<ReplaceUser, 'attendanceAddressList'> | null | undefined): Place[] {
    return Array.isArray(u?.attendanceAddressList) ? u.attendanceAddressList : []
  }

  function chooseColleague({ user: u, attrIndex }: { user: ReplaceUser; attrIndex: number }): void {
    state.replace.replacedUserId = u.userId
    state.replace.replacedUserName = u.nickName
    const places = placesOf(u)
    // An index outside the list falls back to the first place.
    const place = places[attrIndex] ?? places[0]
    // a colleague without duty places leaves no place of the one chosen before
    state.replace.addrId = place?.id ?? ''
    state.replace.addrName = place?.name ?? ''
    replaceUserAddrs.value = places
  }

  function choosePlace(): void {
    // Held for the whole choice, so the tapped index refers to the list that was shown even if the
    // colleague changes meanwhile.
    const places = replaceUserAddrs.value
    showActionSheet({ itemList: places.map((p) => p.name) }).then(
      ({ tapIndex }) => {
        const p = places[tapIndex]
        if (!p) return
        state.replace.addrId = p.id
        state.replace.addrName = p.name
      },
      () => undefined,
    )
  }

  // A failed preload is silent here; `addFiles` loads the module again when it is needed.
  onMounted(() => void loadUpload().catch(() => undefined))

  function addFiles(): void {
    const pick = (m: UploadModule) =>
      m.chooseAction({ ...ATTACHMENT_UPLOAD }, { count: MAX_PICK }).then((uploaded) => {
        // All or nothing: one file without an id drops the whole batch, and an empty batch changes
        // nothing.
        if (uploaded.length && uploaded.every(hasId)) state.file = [...state.file, ...uploaded]
      })
    ;(upload ? pick(upload) : loadUpload().then(pick)).catch(() => undefined)
  }

  function removeFile(index: number): void {
    state.file = state.file.filter((_, i) => i !== index)
  }

  async function submit(): Promise<void> {
    // The button's state is checked again here, so a call from elsewhere can't get past the rules.
    if (submitting.value || disabled.value) return
    submitting.value = true
    modal.loading('加载中')
    let res
    try {
      res = await approvalApplyAdd(addBody(state))
    } catch (reason) {
      modal.closeLoading()
      // Released before the dialog, so the form can be sent again once the message is read.
      submitting.value = false
      alertRefusal(reason)
      return
    }
    modal.closeLoading()
    if (res.code === 200 && res.data) {
      // stays pending: the page is on its way out
      void nav.redirectTo(buildUrl('/pages/mine/approval/applyDetail', { id: res.data.id, role: 0 }))
    } else {
      // An answer without success or without the new record keeps the page, so it must become
      // usable again.
      submitting.value = false
    }
  }

  return {
    state,
    user,
    token,
    flowData,
    leavePicker,
    leaveRule,
    calDetails,
    replaceUserAddrs,
    disabled,
    computeDays,
    chooseLeaveRule,
    chooseColleague,
    choosePlace,
    addFiles,
    removeFile,
    submit,
  }
}
