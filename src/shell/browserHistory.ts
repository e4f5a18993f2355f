/**
 * The one place that touches the browser's history and location. The app keeps two history
 * entries of its own: a base entry and a top entry above it. The back key pops to the base; we
 * push the top entry again at once and report a back press, so every press of the key reaches
 * the shell however long the session runs. The top entry's hash mirrors the top route.
 */

const TOP = { shellTop: true }
let popListener: ((e: PopStateEvent) => void) | null = null
let mirrored = ''
let launchedAt: string | undefined

function here(): string {
  return window.location.pathname + window.location.search
}

/**
 * Starts listening to the back key and to addresses the user types; answers a function that stops
 * it. A typed address reaches `onAddress` with its route ("/pages/a?x=1"), never as a back press.
 */
export function installBrowserHistory(
  onBackKey: () => void,
  onAddress: (route: string) => void = () => {},
): () => void {
  uninstallBrowserHistory()
  // the app always starts at its entry page: the route the address held is kept for the launch to
  // open above it, and the address itself starts clean
  const hash = window.location.hash.replace(/^#/, '')
  launchedAt = hash ? hash : undefined
  window.history.replaceState(null, '', here())
  window.history.pushState(TOP, '', here() + mirrored)
  popListener = (e) => {
    // a fragment the user typed comes as a new entry of its own, with no state of ours
    const hash = window.location.hash
    if (e.state === null && hash !== '' && hash !== mirrored) {
      window.history.replaceState(TOP, '', here() + hash)
      onAddress(hash.replace(/^#/, ''))
      return
    }
    window.history.pushState(TOP, '', here() + mirrored)
    onBackKey()
  }
  window.addEventListener('popstate', popListener)
  return uninstallBrowserHistory
}

export function uninstallBrowserHistory(): void {
  if (popListener) window.removeEventListener('popstate', popListener)
  popListener = null
  launchedAt = undefined
}

/**
 * The route the address held when the app was loaded ("/pages/clock/index?x=1", as the mirror wrote
 * it or a person typed it), or undefined. Untrusted text: the launch decides what of it opens.
 */
export function launchAddress(): string | undefined {
  return launchedAt
}

/** Shows the top route in the address bar ("#/pages/login?..."), without adding an entry. */
export function mirrorRoute(url: string): void {
  mirrored = '#' + url
  if (popListener) window.history.replaceState(TOP, '', here() + mirrored)
}

/** Shows the mirrored top route again (a typed address that opened nothing). */
export function restoreMirror(): void {
  if (popListener) window.history.replaceState(TOP, '', here() + mirrored)
}
