import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Gender } from '../catalogue-types';

// A meditation's words, as the narrator reads them. A script file has three parts, each opened by
// a "# opening", "# body" or "# closing" line. Paragraphs are split by blank lines; "@name" on a
// line of its own reads the shared passage shared/name.txt there; "{ramus|rami}" is the boy's
// and the girl's form of a word.

export type Part = 'opening' | 'body' | 'closing';
export const parts: readonly Part[] = ['opening', 'body', 'closing'];

/** One sentence and the silence after it. */
export interface Line {
  text: string;
  part: Part;
  /** The last sentence of a paragraph gets the longer pause. */
  paragraphEnd: boolean;
}

export type ScriptText = Record<Part, string>;

export const scriptsDir = join(dirname(fileURLToPath(import.meta.url)), '../scripts');

export class ScriptError extends Error {}

export function splitParts(source: string, file: string): ScriptText {
  const found: Partial<Record<Part, string[]>> = {};
  let current: string[] | null = null;
  for (const line of source.split('\n')) {
    const head = /^# (\w+)\s*$/.exec(line);
    if (head) {
      const name = head[1] as Part;
      if (!parts.includes(name) || found[name]) throw new ScriptError(`${file}: bad part "${line}"`);
      current = found[name] = [];
    } else if (current) current.push(line);
    else if (line.trim() !== '') throw new ScriptError(`${file}: text before the first part`);
  }
  const out = {} as ScriptText;
  for (const p of parts) {
    const text = found[p]?.join('\n').trim();
    if (!text) throw new ScriptError(`${file}: no ${p}`);
    out[p] = text;
  }
  return out;
}

/** Reads shared passages into place, one level deep. */
export function expandShared(text: string, readShared: (name: string) => string): string {
  // only spaces after the name: a \s would take the blank line that ends the paragraph
  return text.replace(/^@([\w-]+)[ \t]*$/gm, (_, name: string) => {
    const passage = readShared(name).trim();
    if (/^@/m.test(passage)) throw new ScriptError(`shared/${name}: passages do not nest`);
    return passage;
  });
}

const choice = /\{([^{}|]*)\|([^{}|]*)\}/g;

export const hasGenderForms = (text: string): boolean => new RegExp(choice.source).test(text);

/** Picks the boy's or the girl's forms; a recording for both must have none. */
export function chooseGender(text: string, gender: Gender | undefined, file: string): string {
  if (gender === undefined) {
    if (hasGenderForms(text)) throw new ScriptError(`${file}: a shared recording has boy/girl forms`);
    return text;
  }
  const out = text.replace(choice, (_, boy: string, girl: string) => (gender === 'boy' ? boy : girl));
  if (/[{}|]/.test(out)) throw new ScriptError(`${file}: unbalanced boy/girl form`);
  return out;
}

/** Sentences end at ".", "!", "?" or "…" (a closing quote may follow). */
export function sentences(paragraph: string): string[] {
  const flat = paragraph.replace(/\s+/g, ' ').trim();
  return (flat.match(/[^.!?…]+(?:[.!?…]+["“”]?|$)/g) ?? []).map((s) => s.trim()).filter(Boolean);
}

export function scriptLines(text: ScriptText): Line[] {
  const lines: Line[] = [];
  for (const part of parts) {
    for (const para of text[part].split(/\n\s*\n/)) {
      const said = sentences(para);
      said.forEach((s, i) => lines.push({ text: s, part, paragraphEnd: i === said.length - 1 }));
    }
  }
  return lines;
}

export const scriptFile = (id: number): string => `meditation_${id}.txt`;

const readScript = (name: string): string => readFileSync(join(scriptsDir, name), 'utf8');

/** The parts of one meditation's script as read for one recording, shared passages in place. */
export function loadScript(id: number, gender: Gender | undefined): ScriptText {
  const file = scriptFile(id);
  const raw = splitParts(readScript(file), file);
  const out = {} as ScriptText;
  for (const p of parts) {
    const expanded = expandShared(raw[p], (name) => readScript(`shared/${name}.txt`));
    out[p] = chooseGender(expanded, gender, file);
  }
  return out;
}
