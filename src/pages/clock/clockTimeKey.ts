import type { InjectionKey, Ref } from 'vue'

/**
 * The clock page hands its ticking time to a small component of its own through this key, so that
 * the one-second tick re-renders that text alone and not the page around it.
 */
export const CLOCK_TIME_KEY: InjectionKey<Readonly<Ref<string>>> = Symbol('clockTime')
