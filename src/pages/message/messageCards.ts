import type { Component } from 'vue'
import headLineItem from '@/components/headLineItem/headLineItem.vue'
import plainMessageItem from '@/components/plainMessageItem/plainMessageItem.vue'

/** The card that draws every message of a list, by the list's type, compared exactly. */
const CARDS: Record<string, Component> = {
  NOTICE: headLineItem,
  ATTENDANCE: plainMessageItem,
  APPROVAL: plainMessageItem,
  STATION_POINT: plainMessageItem,
}

/** The card of a type; a type without one draws nothing. */
export function messageCardOf(type: string): Component | undefined {
  return Object.hasOwn(CARDS, type) ? CARDS[type] : undefined
}
