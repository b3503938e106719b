/**
 * Whether the page runs inside the native shell, whose bridge is there before any script runs.
 * The page parameter "native" runs the shell's adapters on the plugins' web forms, for tests in
 * a browser.
 */
export function inShell(params: URLSearchParams, host: object = globalThis): boolean {
  const bridge = (host as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true || params.has('native');
}
