/*
 * Drives a login by mobile number and SMS code, from asking for the code to entering the
 * workbench. The number passes the same check before a code is sent and before a login. Two flags
 * guard against repeated taps: one blocks the code button from the request until its countdown
 * ends, the other blocks a second login while one is running. After a successful login the user
 * record is requested, and the app is entered whether or not that succeeds.
 */
import { computed, onUnmounted, reactive, ref } from 'vue'
import { usePageTab } from '@/shell'
import { sendSmsCaptcha } from '@/api/login'
import { useAppStore, useRootStore, useUserStore } from '@/store'
import { modal } from '@/plugins/modal'
import { toast } from '@/utils/common'

/** The toast text that refuses a mobile number, or `null` when the number may be used. */
export function checkPhone(mobile: string): string | null {
  // The first test settles presence and length, the second the prefix: "12012345678" has 11 digits
  // but is refused by the pattern, as its second digit is not 3 to 9.
  const n = Number(mobile)
  if (!mobile || Number.isNaN(n) || n === 0 || mobile.length !== 11) return '请输入11位正确手机号'
  if (!/^1[3-9]\d{9}$/.test(mobile)) return '请输入正确的手机号'
  return null
}

export const AGREEMENT_REQUIRED = '请先勾选同意《用户协议》和《隐私政策》后，才可以登录'
const SEND_TEXT = '获取验证码'
const RESEND_TEXT = '重新获取'
const COUNTDOWN_SECONDS = 60

const noop = () => undefined

/** The SMS login form: the code button's countdown and one login at a time. */
export function useSmsLogin() {
  const nav = usePageTab()
  const root = useRootStore()
  const user = useUserStore()
  const app = useAppStore()

  const model = reactive({ mobile: '', code: '', deviceId: '' })
  const isCheck = ref(false)
  const sendBtnText = ref(SEND_TEXT)
  const sendBtnDis = ref(false)
  const seconds = ref(COUNTDOWN_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined
  const btnLock = ref(false)
  // Looks at emptiness alone; the number's form and the agreement are checked on the tap, where a
  // toast can say what is wrong.
  const btnDis = computed(() => !model.mobile || !model.code)

  function phoneAccepted(): boolean {
    const refusal = checkPhone(model.mobile)
    if (refusal) toast(refusal)
    return refusal === null
  }

  // Putting seconds back to 60 is what lets the next countdown start from the top.
  function closeCodeTimer(): void {
    seconds.value = COUNTDOWN_SECONDS
    sendBtnText.value = RESEND_TEXT
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    sendBtnDis.value = false
  }

  function startCodeTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = setInterval(() => {
      // The first tick shows 59 and the 60th shows 0; the 61st closes the countdown, so the button
      // comes back 61 seconds after the start.
      if (seconds.value === 0) {
        closeCodeTimer()
        return
      }
      seconds.value -= 1
      sendBtnText.value = `${seconds.value}'后获取`
    }, 1000)
  }

  function sendSmsCode(): void {
    if (sendBtnDis.value || !phoneAccepted()) return
    model.code = ''
    // Blocked before the request goes out, so a second tap cannot send another code meanwhile. A
    // failure unblocks it at once; a success leaves that to the countdown.
    sendBtnDis.value = true
    sendSmsCaptcha({ mobile: model.mobile })
      .then(() => {
        toast('验证码发送成功')
        startCodeTimer()
      })
      .catch(() => {
        sendBtnDis.value = false
      })
  }

  function onChk(): void {
    isCheck.value = !isCheck.value
  }

  function enterApp(): void {
    void nav.reLaunch('/pages/index')
  }

  function loginSuccess(): void {
    // Not waited for: a failure of the enum list neither delays nor stops the entry.
    app.GetCommonEnumList().catch(noop)
    user
      .GetInfo()
      .then(enterApp)
      .catch(() => {
        // the token is stored and valid: the workbench loads the user again
        btnLock.value = false
        enterApp()
      })
  }

  function onMobileLogin(): void {
    if (!phoneAccepted()) return
    if (!isCheck.value) {
      toast(AGREEMENT_REQUIRED)
      return
    }
    // The lock is taken after the checks above, so a refused number or a missing agreement never
    // leaves it held.
    if (btnLock.value) return
    btnLock.value = true
    modal.loading('登录中，请耐心等待...')
    model.deviceId = root.systemInfo.deviceId
    user
      .LoginMobile({ mobile: model.mobile, code: model.code, deviceId: model.deviceId })
      .then(() => {
        modal.closeLoading()
        loginSuccess()
      })
      .catch(() => {
        btnLock.value = false
        modal.closeLoading()
      })
  }

  // A running interval would otherwise go on ticking after the form is gone.
  onUnmounted(() => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  })

  return { model, isCheck, sendBtnText, sendBtnDis, btnLock, btnDis, sendSmsCode, onChk, onMobileLogin }
}
