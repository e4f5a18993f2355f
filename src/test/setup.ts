// Tests that run in node (the stand-in server's, the HTTP client's) have no DOM to mend.
if (typeof document !== 'undefined') await import('./happyDomGaps')

export {}
