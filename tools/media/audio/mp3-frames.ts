// Walks the frames of an MPEG audio layer III file by their headers. Enough to tell that a file
// is a well-formed MP3 and how long it plays, without decoding hours of audio.

const bitratesV1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const bitratesV2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const sampleRates: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

export interface FrameHeader {
  version: 1 | 2 | 2.5;
  bitrate: number;
  sampleRate: number;
  channels: 1 | 2;
  samples: number;
  length: number;
}

export function readHeader(buf: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > buf.length) return null;
  const b1 = buf[at + 1]!;
  const b2 = buf[at + 2]!;
  const b3 = buf[at + 3]!;
  if (buf[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  if (versionBits === 1 || ((b1 >> 1) & 3) !== 1) return null; // reserved, or not layer III
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const v1 = versionBits === 3;
  const bitrate = (v1 ? bitratesV1 : bitratesV2)[bitrateIndex]! * 1000;
  const sampleRate = sampleRates[versionBits]![rateIndex]!;
  const padding = (b2 >> 1) & 1;
  const samples = v1 ? 1152 : 576;
  return {
    version: v1 ? 1 : versionBits === 2 ? 2 : 2.5,
    bitrate,
    sampleRate,
    channels: b3 >> 6 === 3 ? 1 : 2,
    samples,
    length: Math.floor(((samples / 8) * bitrate) / sampleRate) + padding,
  };
}

/** Where a Xing or Info tag starts in a frame: after the header and the side information. */
export function tagOffset(h: FrameHeader): number {
  if (h.version === 1) return 4 + (h.channels === 1 ? 17 : 32);
  return 4 + (h.channels === 1 ? 9 : 17);
}

function isLengthTag(buf: Uint8Array, at: number, h: FrameHeader): boolean {
  const o = at + tagOffset(h);
  const tag = String.fromCharCode(buf[o] ?? 0, buf[o + 1] ?? 0, buf[o + 2] ?? 0, buf[o + 3] ?? 0);
  return tag === 'Xing' || tag === 'Info';
}

export interface Mp3Info {
  /** Audio frames; a leading Xing or Info frame is not one. */
  frames: number;
  /** The file starts with a Xing or Info frame that states its length. */
  lengthTag: boolean;
  sampleRate: number;
  channels: 1 | 2;
  bitrates: number[];
  seconds: number;
}

export class Mp3Error extends Error {}

function id3v2Size(buf: Uint8Array): number {
  if (buf.length < 10 || buf[0] !== 0x49 || buf[1] !== 0x44 || buf[2] !== 0x33) return 0;
  const size = ((buf[6]! & 0x7f) << 21) | ((buf[7]! & 0x7f) << 14) | ((buf[8]! & 0x7f) << 7) | (buf[9]! & 0x7f);
  return 10 + size;
}

/** Every byte after an optional ID3v2 tag must belong to a frame (an ID3v1 tag may close it). */
export function scanMp3(buf: Uint8Array): Mp3Info {
  let at = id3v2Size(buf);
  let end = buf.length;
  if (end - at >= 128 && buf[end - 128] === 0x54 && buf[end - 127] === 0x41 && buf[end - 126] === 0x47)
    end -= 128;
  let frames = 0;
  let samples = 0;
  let first: FrameHeader | null = null;
  let lengthTag = false;
  const bitrates = new Set<number>();
  while (at < end) {
    const h = readHeader(buf, at);
    if (!h) throw new Mp3Error(`no frame header at byte ${at}`);
    if (at + h.length > end) throw new Mp3Error(`frame at byte ${at} runs past the end`);
    if (first && (h.sampleRate !== first.sampleRate || h.channels !== first.channels))
      throw new Mp3Error(`frame at byte ${at} changes sample rate or channels`);
    if (!first && isLengthTag(buf, at, h)) {
      // Players read the length from it and play it as nothing.
      lengthTag = true;
      first = h;
      at += h.length;
      continue;
    }
    first ??= h;
    frames++;
    samples += h.samples;
    bitrates.add(h.bitrate);
    at += h.length;
  }
  if (!first || frames === 0) throw new Mp3Error('no frames');
  return {
    frames,
    lengthTag,
    sampleRate: first.sampleRate,
    channels: first.channels,
    bitrates: [...bitrates].sort((a, b) => a - b),
    seconds: samples / first.sampleRate,
  };
}
