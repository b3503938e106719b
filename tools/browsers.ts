// The browsers the real-browser tests need, found the way the tests find them. What is missing is
// installed with apt-get where this user may (root, or sudo without a password); else the run
// stops with the one command to type. The first step of `npm test`, and so of CI.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/support/chromium';
import { webkitMissing } from '../e2e/support/webkit';

/** The WebKit road plays its recordings through GStreamer: MP3 comes with libav. */
const GSTREAMER_PACKAGES = ['gstreamer1.0-plugins-good', 'gstreamer1.0-libav'];

export interface Found {
  /** Debian packages for what is missing, Chromium first. */
  packages: string[];
  /** How apt-get may be run here; 'absent' off Debian and Ubuntu. */
  apt: 'root' | 'sudo' | 'denied' | 'absent';
  chromium: boolean;
  ci: boolean;
}

export type Plan =
  | { kind: 'ready' }
  | { kind: 'install'; sudo: boolean; packages: string[] }
  | { kind: 'stop'; message: string }
  /** Off Debian and Ubuntu, outside CI, the WebKit road is skipped as the tests allow. */
  | { kind: 'warn'; message: string };

export function plan({ packages, apt, chromium, ci }: Found): Plan {
  if (packages.length === 0) return { kind: 'ready' };
  if (apt === 'root' || apt === 'sudo') return { kind: 'install', sudo: apt === 'sudo', packages };
  if (apt === 'denied') {
    return {
      kind: 'stop',
      message:
        `The real-browser tests need what is not installed here: ${packages.join(', ')}.\n` +
        `Run this, then npm test again:\n` +
        `  sudo apt-get install ${packages.join(' ')}`,
    };
  }
  if (!chromium) {
    return {
      kind: 'stop',
      message: 'The real-browser tests need a Chromium or Chrome on PATH, or named by CHROME_PATH.',
    };
  }
  const message = `The WebKit road needs WebKitGTK's WebKitWebDriver and MiniBrowser, Xvfb and GStreamer's MP3 plugins.`;
  return ci ? { kind: 'stop', message } : { kind: 'warn', message };
}

const succeeds = (command: string, args: string[]): boolean =>
  spawnSync(command, args, { stdio: 'ignore' }).status === 0;

const onPath = (name: string): boolean => succeeds('sh', ['-c', `command -v ${name}`]);

function look(): Found {
  const chromium = findChromium() !== null;
  const dpkg = onPath('dpkg');
  const packages = [
    ...new Set([
      ...(chromium ? [] : ['chromium']),
      ...webkitMissing().map((m) => m.pkg),
      ...(dpkg ? GSTREAMER_PACKAGES.filter((p) => !succeeds('dpkg', ['-s', p])) : []),
    ]),
  ];
  let apt: Found['apt'] = 'absent';
  if (onPath('apt-get')) {
    if (process.getuid?.() === 0) apt = 'root';
    else apt = succeeds('sudo', ['-n', 'true']) ? 'sudo' : 'denied';
  }
  return { packages, apt, chromium, ci: Boolean(process.env.CI) };
}

function aptGet(sudo: boolean, args: string[]): void {
  const [bin, ...rest] = sudo ? ['sudo', '-n', 'apt-get', ...args] : ['apt-get', ...args];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const result = spawnSync(bin!, rest, { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed (${result.status})`);
}

function main(): void {
  const first = plan(look());
  if (first.kind === 'install') {
    console.log(`Installing for the real-browser tests: ${first.packages.join(' ')}`);
    try {
      aptGet(first.sudo, ['update', '-qq']);
      aptGet(first.sudo, ['install', '-y', '-qq', ...first.packages]);
    } catch (e) {
      console.error(`\n${(e as Error).message}\n`);
      process.exit(1);
    }
    const left = look().packages;
    if (left.length > 0) {
      console.error(`Still missing after apt-get install: ${left.join(' ')}`);
      process.exit(1);
    }
  } else if (first.kind === 'stop') {
    console.error(`\n${first.message}\n`);
    process.exit(1);
  } else if (first.kind === 'warn') {
    console.warn(`\n${first.message} It is skipped.\n`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
