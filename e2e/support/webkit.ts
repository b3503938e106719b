// WebKitGTK's WebDriver and MiniBrowser on a private X display: the engine of every iOS browser,
// with media played through GStreamer.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { executable } from './chromium';
import { WebDriverSession } from './webdriver';

export interface WebKitTools {
  driver: string;
  browser: string;
  /**
   * Null when PATH has no Xvfb; launchWebKit then falls back to the DISPLAY of the environment.
   */
  xvfb: string | null;
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry is skipped, since joining it would look in the current folder.
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** Debian keeps MiniBrowser beside the WebKitGTK library, e.g. /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/. */
function findMiniBrowser(): string | null {
  const given = process.env.MINIBROWSER_PATH;
  // A path given by hand is final: if it cannot be executed, the answer is null and no folder is
  // searched.
  if (given) return executable(given) ? given : null;
  const roots = ['/usr/lib', '/usr/libexec', '/usr/local/lib', '/usr/local/libexec'];
  for (const root of roots) {
    let dirs: string[] = [root];
    try {
      // The root stays in the list, so a WebKitGTK folder is found directly under it as well as
      // one level down.
      dirs = [root, ...readdirSync(root).map((d) => join(root, d))];
    } catch {
      continue;
    }
    for (const dir of dirs) {
      let entries: string[];
      try {
        entries = readdirSync(dir);
      } catch {
        // Many of these names are plain files, on which readdirSync throws; the search goes on
        // with the next.
        continue;
      }
      // Reverse text order tries webkit2gtk-4.1 before webkit2gtk-4.0, and webkitgtk-6.0 before
      // both, as "g" sorts after "2".
      for (const entry of entries
        .filter((e) => /^webkit(2)?gtk-[0-9.]+$/.test(e))
        .sort()
        .reverse()) {
        const path = join(dir, entry, 'MiniBrowser');
        if (executable(path)) return path;
      }
    }
  }
  return onPath('MiniBrowser');
}

/**
 * A driver path from the environment is passed on unchecked here; webkitMissing tests that it can
 * be executed.
 */
function look() {
  return {
    driver: process.env.WEBKIT_WEBDRIVER_PATH ?? onPath('WebKitWebDriver'),
    browser: findMiniBrowser(),
    xvfb: onPath('Xvfb'),
  };
}

/** The pieces that are not here, each with the Debian package that brings it. */
export function webkitMissing(): { what: string; pkg: string }[] {
  const { driver, browser, xvfb } = look();
  const missing: { what: string; pkg: string }[] = [];
  if (!driver || !executable(driver))
    missing.push({ what: 'WebKitWebDriver', pkg: 'webkit2gtk-driver' });
  if (!browser) missing.push({ what: 'MiniBrowser', pkg: 'webkit2gtk-driver' });
  if (!xvfb && !process.env.DISPLAY) missing.push({ what: 'Xvfb', pkg: 'xvfb' });
  return missing;
}

/** The driver, the browser and Xvfb, or what is missing. */
export function findWebKit(): { tools: WebKitTools } | { missing: string } {
  const { driver, browser, xvfb } = look();
  const missing = webkitMissing().map(({ what, pkg }) =>
    what === 'Xvfb' ? `Xvfb (package ${pkg}) or a DISPLAY` : `${what} (package ${pkg})`,
  );
  // The tests of driver and browser also narrow their types from null to string for the return
  // below.
  if (missing.length || !driver || !browser) return { missing: missing.join(', ') };
  return { tools: { driver, browser, xvfb } };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    // Port 0 lets the system pick a free port, which is released before the promise resolves so
    // that the driver can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts Xvfb on the first free display and answers with its name. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // With -displayfd, Xvfb picks the display itself and writes its number to descriptor 3, the
    // fourth stdio entry.
    const child = spawn(
      xvfb,
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', reject);
    // This fails the start only before a display is known; once the promise has resolved, the
    // rejection does nothing.
    child.on('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${stderr.trim()}`)));
    let out = '';
    child.stdio[3]?.on('data', (d: Buffer) => {
      out += d.toString();
      // The number may come in pieces, so the newline marks its end: "99\n" becomes ":99".
      if (out.includes('\n')) resolve({ display: ':' + out.trim(), process: child });
    });
  });
}

export interface WebKit {
  /** A new browser window with its own, empty storage: a first launch. */
  open(): Promise<WebDriverSession>;
  close(): Promise<void>;
}

function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * MiniBrowser set up as iOS is: media and Web Audio start only from a user gesture, so the road
 * meets the rule a phone enforces.
 */
const BROWSER_ARGS = ['--automation', '--media-playback-requires-user-gesture=true'];

export async function launchWebKit(tools: WebKitTools): Promise<WebKit> {
  const xvfb = tools.xvfb ? await startXvfb(tools.xvfb) : null;
  // The assertion rests on findWebKit, which gives no tools when both Xvfb and DISPLAY are absent.
  const display = xvfb?.display ?? process.env.DISPLAY!;
  const port = await freePort();
  const driver = spawn(tools.driver, [`--port=${port}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, DISPLAY: display },
  });
  let log = '';
  // Only the last 4000 characters are kept, for the error that open throws.
  driver.stderr?.on('data', (d: Buffer) => (log = (log + d.toString()).slice(-4000)));
  const sessions = new Set<WebDriverSession>();
  return {
    async open() {
      try {
        // The driver was only just spawned; this call polls its status until it is ready, so
        // nothing waits for it earlier.
        const session = await WebDriverSession.open(`http://127.0.0.1:${port}`, {
          'webkitgtk:browserOptions': { binary: tools.browser, args: BROWSER_ARGS },
        });
        sessions.add(session);
        return session;
      } catch (e) {
        throw new Error(
          `WebKit did not start: ${e instanceof Error ? e.message : String(e)}\n${log}`,
        );
      }
    },
    async close() {
      // Sessions end while the driver can still answer, and the display goes last because the
      // browser draws on it. A session the test has closed is still in the set, but its close
      // ignores a failed request.
      for (const session of sessions) await session.close();
      await stop(driver);
      if (xvfb) {
        // The start-up listener goes before stop adds its own; in the other order stop would lose
        // its listener and never resolve.
        xvfb.process.removeAllListeners('exit');
        await stop(xvfb.process);
      }
    },
  };
}
