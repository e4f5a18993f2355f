/**
 * Types the helpers in browser.mjs for TypeScript callers; `ms` is optional.
 */
export function findChromium(): string
export function waitForServer(url: string, ms?: number): Promise<void>
