/*
 * Holds the state of one quiz visit and moves it from loading to the result. On load `loadSet`
 * fetches a set and `show` opens its first question; then `choose`, `submit` and `next` repeat
 * until the last question, where `next` closes the set and saves it. `again` goes back to
 * `loadSet` on the same refs. The rules themselves are in `./quiz`; this code only keeps their
 * results. It registers a page load hook, so it has to be called during the page's setup.
 */
import { computed, ref, shallowRef } from 'vue'
import { getRandomStudyQuestion, saveStudy } from '@/api/study'
import { appName } from '@/mixins'
import { modal } from '@/plugins/modal'
import { getCurrentPages, onLoad, showToast, usePage, usePageTab } from '@/shell'
import { createLatest } from '@/utils/latest'
import {
  answerTexts,
  freshOptions,
  isRight,
  isSingle,
  quizSetOf,
  ratePercent,
  toggle,
  usedTimeText,
  type QuizOption,
  type QuizQuestion,
} from './quiz'

export function useStudyQuiz() {
  const page = usePage()
  const nav = usePageTab()
  // Shallow: only a new array is noticed, not a change inside it. `quizSetOf`, `freshOptions` and
  // `toggle` all return new arrays.
  const questions = shallowRef<QuizQuestion[]>([])
  const current = ref(0)
  const options = shallowRef<QuizOption[]>([])
  const isSubmit = ref(false)
  const right = ref(false)
  const isComplete = ref(false)
  const correctNum = ref(0)
  const hintOpen = ref(false)
  // Not reactive: `result` reads it only when one of its refs changes. So `loadSet` sets it before
  // `endTime`.
  let startTime = 0
  const endTime = ref(0)
  const latest = createLatest()

  const question = computed(() => questions.value[current.value])
  const single = computed(() => (question.value ? isSingle(question.value) : true))
  const texts = computed(() => (question.value ? answerTexts(question.value) : []))
  const isLast = computed(() => current.value >= questions.value.length - 1)

  // Resets what belongs to one question. `correctNum` runs over the whole set and is left alone.
  function show(index: number) {
    current.value = index
    isSubmit.value = false
    right.value = false
    const q = questions.value[index]
    options.value = q ? freshOptions(q) : []
  }

  /** Back one page, or to the workbench when the quiz is the only page. */
  function back() {
    if (getCurrentPages().length > 1) void nav.navigateBack()
    else void nav.switchTab('/pages/index')
  }

  async function loadSet() {
    // A failed or outdated answer returns before any state is touched, so after `again` the old
    // result stays on screen until a new set is there.
    const r = await latest.run(() => getRandomStudyQuestion())
    if (!r.latest || !r.ok || r.value.code !== 200) return
    const set = quizSetOf(r.value.data?.list)
    if (set.length === 0) {
      // an answer that arrives once the user has left, or opened another page, says nothing
      if (!nav.isTop()) return
      await modal.alert('题库已经空了，请联系管理员添加！')
      // Asked again, since the top page may have changed while the dialog was open, and `back`
      // would then act on the wrong page.
      if (nav.isTop()) back()
      return
    }
    // The questions go in first, because `show` reads its question from them.
    questions.value = set
    correctNum.value = 0
    isComplete.value = false
    hintOpen.value = false
    show(0)
    // The clock starts when the first question is shown, so loading time is not counted.
    startTime = Date.now()
    endTime.value = startTime
  }

  function choose(index: number) {
    // Once judged, the choice is frozen; otherwise the marked options could differ from the
    // verdict.
    if (isSubmit.value) return
    options.value = toggle(options.value, index, single.value)
  }

  function submit() {
    const q = question.value
    if (!q) return
    if (!options.value.some((o) => o.selected)) {
      showToast({ title: '请选择答案', icon: 'none' })
      return
    }
    isSubmit.value = true
    right.value = isRight(options.value, q.answer)
    if (right.value) correctNum.value += 1
  }

  function next() {
    if (!isLast.value) {
      show(current.value + 1)
      return
    }
    isComplete.value = true
    // Set before the save, which derives `usedTime` from it: whole seconds, with days kept, unlike
    // the text from `usedTimeText`.
    endTime.value = Date.now()
    // the result shows at once; a failed save is reported by the HTTP client alone
    saveStudy({
      correctNum: correctNum.value,
      questionIds: questions.value.map((q) => q.id),
      usedTime: Math.floor((endTime.value - startTime) / 1000),
    }).catch(() => undefined)
  }

  // Meaningful once the set is complete. Until then both times are equal and unanswered questions
  // count as wrong: after 1 right of 3, `wrong` is 2.
  const result = computed(() => ({
    rate: ratePercent(correctNum.value, questions.value.length),
    time: usedTimeText(endTime.value - startTime),
    wrong: questions.value.length - correctNum.value,
  }))

  onLoad(() => {
    page.setTitle(`${appName()}每日答题`)
    void loadSet()
  })

  return {
    questions,
    current,
    question,
    options,
    single,
    texts,
    isSubmit,
    right,
    isComplete,
    isLast,
    correctNum,
    hintOpen,
    result,
    choose,
    submit,
    next,
    back,
    again: () => void loadSet(),
  }
}
