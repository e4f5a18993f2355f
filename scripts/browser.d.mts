export function findChromium(): string
export function waitForServer(url: string, ms?: number): Promise<void>
export function serveBuiltApp(port: number): { base: string; stop: () => void }
export function signInFresh(base: string, mobile: string, now?: number): Promise<string>
