/*
 * Reads the page's query string into typed run options. The launch text is taken on any page, but
 * the remaining options need the automation parameter, and values that don't parse are left out.
 */
import type { Gender } from '../app/config';

/** What the page address asks of a run (the launch options, and the test hook's settings). */
export interface UrlOptions {
  launchText: string;
  automation: boolean;
  manualClock: boolean;
  startScene?: string;
  preset: { gender?: Gender; category?: number; meditation?: number };
  seed?: number;
}

/**
 * Accepts an optional minus and digits only: "-3" gives -3, while "1.5", "two" and an empty text
 * give undefined.
 */
function whole(text: string | null): number | undefined {
  if (text === null || !/^-?\d+$/.test(text)) return undefined;
  return Number(text);
}

export function urlOptions(params: URLSearchParams): UrlOptions {
  const automation = params.has('automation');
  const out: UrlOptions = {
    launchText: params.get('options') ?? '',
    automation,
    manualClock: automation && params.get('clock') === 'manual',
    preset: {},
  };
  if (!automation) return out;
  const start = params.get('start');
  // An empty start is left out too, so boot falls back to the configured start scene.
  if (start) out.startScene = start;
  const gender = params.get('gender');
  if (gender === 'boy' || gender === 'girl') out.preset.gender = gender;
  const category = whole(params.get('category'));
  // Compared with undefined because 0 is a valid number here and a truth test would drop it.
  if (category !== undefined) out.preset.category = category;
  const meditation = whole(params.get('meditation'));
  if (meditation !== undefined) out.preset.meditation = meditation;
  const seed = whole(params.get('seed'));
  if (seed !== undefined) out.seed = seed;
  return out;
}
