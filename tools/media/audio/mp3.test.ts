/*
 * Checks the header parser on hand-made bytes, then runs the encoder and the scanner against each
 * other. A generated tone is encoded and scanned back, so no sound files are needed. Damaged
 * copies of one good encoding then show which message scanMp3 gives for each kind of damage. The
 * last group reads the Info frame's fields straight from the bytes.
 */
import { describe, expect, it } from 'vitest';
import { encodeMp3, effectMp3, recordingMp3, type Mp3Settings } from './mp3';
import { mp3Duration } from '../../../src/platform/fakes/mp3-duration';
import { readHeader, scanMp3, tagOffset } from './mp3-frames';

function tone(seconds: number, settings: Mp3Settings): Float32Array {
  // Three seconds at 16000 Hz give 48000 samples. The 0.3 peak stays well below the ±1 where
  // encodeMp3 clamps.
  const n = Math.round(seconds * settings.sampleRate);
  return Float32Array.from({ length: n }, (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / settings.sampleRate));
}

describe('frame headers', () => {
  // For the first row, 0x50 holds bitrate index 5 (64000) and rate index 0 (44100): 144 * 64000 /
  // 44100 = 208.98, cut to 208. The second row sets only the padding bit, which adds one byte.
  it.each([
    // bytes, version, bitrate, sample rate, frame length
    [[0xff, 0xfb, 0x50, 0xc4], 1, 64000, 44100, 208],
    [[0xff, 0xfb, 0x52, 0xc4], 1, 64000, 44100, 209],
    [[0xff, 0xf3, 0x28, 0xc4], 2, 16000, 16000, 72],
    [[0xff, 0xe3, 0x18, 0xc4], 2.5, 8000, 8000, 72],
  ])('%j is MPEG %s at %i bit/s, %i Hz, %i bytes', (bytes, version, bitrate, rate, length) => {
    expect(readHeader(Uint8Array.from(bytes), 0)).toMatchObject({ version, bitrate, sampleRate: rate, length });
  });

  // Each row changes one byte of the valid header ff fb 50 c4, so only the named field can cause
  // the null.
  it.each([
    ['no sync', [0xfe, 0xfb, 0x50, 0xc4]],
    ['layer II', [0xff, 0xfd, 0x50, 0xc4]],
    ['free bitrate', [0xff, 0xfb, 0x00, 0xc4]],
    ['bad bitrate', [0xff, 0xfb, 0xf0, 0xc4]],
    ['reserved rate', [0xff, 0xfb, 0x5c, 0xc4]],
  ])('rejects %s', (_, bytes) => {
    expect(readHeader(Uint8Array.from(bytes), 0)).toBeNull();
  });
});

describe('scanning an encoded file', () => {
  const settings = [recordingMp3, effectMp3];
  it.each(settings)('plays as long as its samples at %j, in mono', (s) => {
    const info = scanMp3(encodeMp3(tone(3, s), s));
    expect(info.sampleRate).toBe(s.sampleRate);
    expect(info.channels).toBe(1);
    // A single entry means that every audio frame has the same bitrate, which the Info form of the
    // tag stands for.
    expect(info.bitrates).toEqual([s.kbps * 1000]);
    // the encoder adds less than a tenth of a second of delay and padding
    expect(info.seconds).toBeGreaterThanOrEqual(3);
    // The bound also leaves room for rounding up to whole frames: 576 samples at 16000 Hz last 36
    // ms.
    expect(info.seconds).toBeLessThan(3.15);
  });

  it('gives the same bytes for the same samples', () => {
    const samples = tone(1, recordingMp3);
    expect(encodeMp3(samples, recordingMp3).equals(encodeMp3(samples, recordingMp3))).toBe(true);
  });

  // At 16 kbps and 16000 Hz a frame takes 72 bytes, so byte 720 below is the boundary after ten
  // frames, the Info frame included. Cutting 10 bytes leaves the last header readable but its
  // frame incomplete. Other recording settings would move that boundary.
  const good = encodeMp3(tone(1, recordingMp3), recordingMp3);
  it.each([
    ['a cut-off last frame', good.subarray(0, good.length - 10), /runs past the end/],
    ['bytes between frames', Buffer.concat([good.subarray(0, 720), Buffer.from([1, 2, 3]), good.subarray(720)]), /no frame header at byte 720/],
    ['a WAV file', Buffer.from('RIFF\0\0\0\0WAVEfmt '), /no frame header at byte 0/],
    ['an empty file', Buffer.alloc(0), /no frames/],
  ])('rejects %s', (_, bytes, message) => {
    expect(() => scanMp3(bytes)).toThrow(message);
  });

  it('skips ID3 tags at either end', () => {
    // The last four header bytes give a size of 5, so the scan starts at 10 + 5 = 15, right after
    // this array.
    const id3v2 = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 5, 1, 2, 3, 4, 5]);
    const id3v1 = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125)]);
    expect(scanMp3(Buffer.concat([id3v2, good, id3v1])).frames).toBe(scanMp3(good).frames);
  });
});

describe('the length tag', () => {
  const samples = tone(2, recordingMp3);
  const tagged = encodeMp3(samples, recordingMp3);

  it('opens a recording with an Info frame counting its audio frames and bytes', () => {
    const info = scanMp3(tagged);
    expect(info.lengthTag).toBe(true);
    // MPEG-2 mono puts the tag at 4 + 9 = 13, the frame count at 21 and the byte count at 25.
    const at = tagOffset(readHeader(tagged, 0)!);
    expect(tagged.toString('latin1', at, at + 4)).toBe('Info');
    expect(tagged.readUInt32BE(at + 8)).toBe(info.frames);
    // The byte count includes the Info frame itself, while the frame count above leaves it out.
    expect(tagged.readUInt32BE(at + 12)).toBe(tagged.length);
    // The tag plays as nothing: the same length as without it.
    expect(info.seconds).toBe(scanMp3(encodeMp3(samples, { ...recordingMp3, lengthTag: false })).seconds);
    expect(mp3Duration(tagged)).toBeCloseTo(info.seconds, 9);
  });

  it('is left out of the decoded sounds', () => {
    expect(scanMp3(encodeMp3(tone(1, effectMp3), effectMp3)).lengthTag).toBe(false);
  });
});
