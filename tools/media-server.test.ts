/*
 * Runs the `serveFolder` middleware inside a plain Node HTTP server over a temporary folder and
 * questions it with real fetches. The set-up must finish before any case, since it fills in the
 * `base` address that they share.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFolder } from './media-server';

describe('the dev server media folder', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'media-server-'));
    // Byte i holds the value i, so a returned body shows which offsets were read.
    writeFileSync(join(dir, 'a.mp3'), Buffer.from(Array.from({ length: 256 }, (_, i) => i)));
    const serve = serveFolder('/media/', dir);
    // The `next` callback answers 404 here, which makes a request the middleware passes on
    // visible.
    server = createServer((req, res) =>
      serve(req as never, res, () => {
        res.statusCode = 404;
        res.end();
      }),
    );
    // Port 0 lets the system pick a free one, read back below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}/media/`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // A suffix range counts from the end: 256 - 4 = 252. Offset 300 lies past the last byte, 255.
  it.each([
    ['bytes=-4', 206, 'bytes 252-255/256', [252, 253, 254, 255]],
    ['bytes=2-3', 206, 'bytes 2-3/256', [2, 3]],
    ['bytes=300-', 416, 'bytes */256', []],
  ])('answers %s with %i', async (range, status, contentRange, body) => {
    const res = await fetch(base + 'a.mp3', { headers: { range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(body);
  });

  it('serves the whole file without a range, and passes on what it does not have', async () => {
    const whole = await fetch(base + 'a.mp3');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect((await whole.arrayBuffer()).byteLength).toBe(256);
    expect((await fetch(base + 'missing.mp3')).status).toBe(404);
    // The URL is resolved before sending, so this asks for /a.mp3, outside the prefix.
    expect((await fetch(base + '../a.mp3')).status).toBe(404);
  });
});
