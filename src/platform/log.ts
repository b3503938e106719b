// One diagnostic channel: the console, plus an in-memory copy that tests and the automation hook read.
const lines: string[] = [];
const MAX_LINES = 5000;

export function log(...parts: unknown[]): void {
  const line = parts.map(format).join(' ');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  console.log(line);
}

export function logError(...parts: unknown[]): void {
  log('ERROR', ...parts);
}

export function logLines(): string[] {
  return lines.slice();
}

export function clearLog(): void {
  lines.length = 0;
}

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
