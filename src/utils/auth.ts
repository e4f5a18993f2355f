import { platform } from '@/platform'

const TokenKey = 'App-Token'

/** The stored session token, or '' when none is stored: a session exists when this is not empty. */
export function getToken(): string {
  const token = platform().storage.get(TokenKey)
  return typeof token === 'string' ? token : ''
}

export function setToken(token: string): void {
  platform().storage.set(TokenKey, token)
}

export function removeToken(): void {
  platform().storage.remove(TokenKey)
}
