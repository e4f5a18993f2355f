import type { Component } from 'vue'
import approvalItem from '@/components/approvalItem/approvalItem.vue'
import attendanceItem from '@/components/attendanceItem/attendanceItem.vue'
import headLineItem from '@/components/headLineItem/headLineItem.vue'
import stationPointItem from '@/components/stationPointItem/stationPointItem.vue'

/** The card that draws every message of a list, by the list's type, compared exactly. */
const CARDS: Record<string, Component> = {
  NOTICE: headLineItem,
  ATTENDANCE: attendanceItem,
  APPROVAL: approvalItem,
  STATION_POINT: stationPointItem,
}

/** The card of a type; a type without one draws nothing. */
export function messageCardOf(type: string): Component | undefined {
  return Object.hasOwn(CARDS, type) ? CARDS[type] : undefined
}
