import { ref, shallowRef } from 'vue'
import { getDeptUserList, getDeptUserSearch } from '@/api/contacts'
import { createLatest } from '@/utils/latest'
import { searchRows, splitDeptUsers, type DeptView, type PersonView } from './contactRows'

export interface ContactsOptions {
  /** The tab empties its list before a search and searches the whole company. */
  tab: boolean
  stopPullDown: () => void
}

/**
 * One level of the contacts: a department's people and departments, or a search's. Loads and
 * searches can cross (a pull-down during a search); the answer of the latest call is applied.
 */
export type Contacts = ReturnType<typeof useContacts>

export function useContacts(opts: ContactsOptions) {
  const users = shallowRef<PersonView[]>([])
  const depts = shallowRef<DeptView[]>([])
  const total = ref<number | undefined>()
  /** What the search field holds. */
  const keyword = ref('')
  /** `undefined` on a members page opened without a plain id: it then shows its empty text and asks nothing. */
  let ownDeptId: string | number | undefined = 0
  let deptId: string | number | undefined = 0
  const latest = createLatest()

  async function loadDept(): Promise<void> {
    if (deptId === undefined) return opts.stopPullDown()
    const asked = deptId
    const r = await latest.run(() => getDeptUserList({ deptId: asked, keyword: '' }))
    opts.stopPullDown()
    if (!r.latest || !r.ok) return
    const split = splitDeptUsers(r.value.data?.list)
    users.value = split.users
    depts.value = split.depts
    const n = Number(r.value.data?.userCountTotal)
    total.value = Number.isFinite(n) ? n : undefined
  }

  async function search(text: string): Promise<void> {
    if (deptId === undefined) return opts.stopPullDown()
    // a failed search puts back what was shown, never the emptied list as if nobody were found
    const before = { users: users.value, depts: depts.value, total: total.value }
    if (opts.tab) {
      users.value = []
      depts.value = []
      total.value = undefined
      deptId = 0
    }
    keyword.value = text
    const asked = deptId
    const r = await latest.run(() =>
      getDeptUserSearch(opts.tab ? { keyword: text } : { deptId: asked, keyword: text }),
    )
    opts.stopPullDown()
    if (!r.latest) return
    if (!r.ok) {
      users.value = before.users
      depts.value = before.depts
      total.value = before.total
      return
    }
    const found = searchRows(r.value.data)
    total.value = undefined
    users.value = found.users
    depts.value = found.depts
  }

  function reset(): Promise<void> {
    keyword.value = ''
    deptId = ownDeptId
    users.value = []
    depts.value = []
    total.value = undefined
    return loadDept()
  }

  return {
    users,
    depts,
    total,
    keyword,
    /** Starts the page on its department (0: the top of the company). */
    open(id: string | number | undefined) {
      ownDeptId = id
      deptId = id
      return loadDept()
    },
    search,
    reset,
    /** A pull-down searches the typed text, confirmed or not, or reloads the department. */
    pullDown: () => (keyword.value ? search(keyword.value) : loadDept()),
    /** The page closed: answers under way are dropped. */
    drop: () => latest.cancel(),
  }
}
