/**
 * Collects the rejections nobody handled while a test runs. Vitest would also fail the run on
 * them, but only after the test, without saying which call left one behind.
 */
interface NodeProcess {
  on(event: 'unhandledRejection', fn: (reason: unknown) => void): void
  off(event: 'unhandledRejection', fn: (reason: unknown) => void): void
}

export function watchUnhandled(): { reasons: unknown[]; stop(): void } {
  const proc = (globalThis as unknown as { process: NodeProcess }).process
  const reasons: unknown[] = []
  const record = (reason: unknown) => reasons.push(reason)
  proc.on('unhandledRejection', record)
  return { reasons, stop: () => proc.off('unhandledRejection', record) }
}

/** Lets a macrotask pass, so that rejections left unhandled are reported. */
export const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
