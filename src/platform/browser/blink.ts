/** Whether the page runs on Blink (Chrome, Edge, Android's WebView), read from its user agent. */
export function runsOnBlink(userAgent: string): boolean {
  // Every browser on iOS is WebKit, and none of them writes "Chrome/".
  return /Chrome\/\d/.test(userAgent);
}
