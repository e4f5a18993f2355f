/*
 * Picks what the sign-up bar shows from an activity's status and the user's own sign-up, with the
 * texts for the states that offer no sign-up.
 */
import type { ActivityRecord } from '@/api/activity'

/** What the sign-up bar holds: the first matching row wins. */
export type ActivityBar = 'expired' | 'applied' | 'apply' | 'before' | 'none'

export function activityBar(a: Pick<ActivityRecord, 'applyStatus' | 'isApplied'>): ActivityBar {
  if (a.applyStatus === 'AFTER') return 'expired'
  // A missing `isApplied` counts as not signed up.
  if (a.applyStatus === 'ING') return a.isApplied ? 'applied' : 'apply'
  if (a.applyStatus === 'BEFORE') return 'before'
  return 'none'
}

export const GREY_BUTTON_TEXT: Partial<Record<ActivityBar, string>> = {
  expired: '活动已过期',
  applied: '您已报名成功',
  before: '未开始报名',
}
