import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../src');
// Each layer may import only from the layers after it in this list. Start-up (boot, main) sits
// at the top of the tree.
const ORDER = ['start', 'automation', 'scenes', 'ui', 'app', 'platform'];
const START = new Set(['boot', 'main']);
// Every kind of import: from, bare (side effects only) and dynamic.
const IMPORTS = /(?:\bfrom|\bimport)\s*\(?\s*'(\.[^']+)'/g;

function layerOf(file: string): string | null {
  const top = relative(SRC, file).split('/')[0]!;
  if (START.has(top.replace(/\.ts$/, ''))) return 'start';
  return ORDER.includes(top) ? top : null;
}

function sources(dir: string, tests = false): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path, tests);
    return /\.ts$/.test(e.name) && (tests || !/\.test\.ts$/.test(e.name)) ? [path] : [];
  });
}

describe('layers', () => {
  it('imports point down only', () => {
    const wrong: string[] = [];
    for (const file of sources(SRC)) {
      const from = layerOf(file);
      if (!from) continue;
      const text = readFileSync(file, 'utf8');
      for (const [, spec] of text.matchAll(IMPORTS)) {
        const to = layerOf(resolve(file, '..', spec!));
        if (to && ORDER.indexOf(to) < ORDER.indexOf(from)) {
          wrong.push(`${relative(SRC, file)} imports ${spec}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  // The media generator takes the app's rules; the app and its tests never reach up into it.
  it('nothing in src imports the tools', () => {
    const tools = resolve(SRC, '../tools');
    const wrong = sources(SRC, true).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(IMPORTS)]
        .filter(([, spec]) => !relative(tools, resolve(file, '..', spec!)).startsWith('..'))
        .map(([, spec]) => `${relative(SRC, file)} imports ${spec}`),
    );
    expect(wrong).toEqual([]);
  });
});
