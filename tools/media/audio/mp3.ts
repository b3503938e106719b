import { Mp3Encoder } from '@breezystack/lamejs';
import { readHeader, scanMp3, tagOffset } from './mp3-frames';

// Fixed encoder settings: the same samples always give the same bytes.

export interface Mp3Settings {
  sampleRate: number;
  kbps: number;
  /** Starts the file with an Info frame that states its length. */
  lengthTag?: boolean;
}

/**
 * The long recordings: 16 kbps MPEG-2 keeps four hours of music in about 29 MB. Players stream
 * them, and without a length in the file some (WebKit's) guess it from the byte size, which they
 * do not always know: the Info frame tells them.
 */
export const recordingMp3: Mp3Settings = { sampleRate: 16000, kbps: 16, lengthTag: true };
/** Music and effects are decoded whole by the app, so they can afford better quality. */
export const effectMp3: Mp3Settings = { sampleRate: 44100, kbps: 64 };

export function encodeMp3(samples: Float32Array, settings: Mp3Settings): Buffer {
  const encoder = new Mp3Encoder(1, settings.sampleRate, settings.kbps);
  const chunk = 1152 * 16;
  const pcm = new Int16Array(chunk);
  const parts: Buffer[] = [];
  const take = (bytes: Uint8Array | Int8Array): void => {
    // copy: the encoder may hand out views of its own working buffer
    if (bytes.length > 0) parts.push(Buffer.from(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length)));
  };
  for (let at = 0; at < samples.length; at += chunk) {
    const n = Math.min(chunk, samples.length - at);
    for (let i = 0; i < n; i++) {
      const v = Math.max(-1, Math.min(1, samples[at + i] ?? 0));
      pcm[i] = Math.round(v * 32767);
    }
    take(encoder.encodeBuffer(pcm.subarray(0, n)));
  }
  take(encoder.flush());
  const mp3 = Buffer.concat(parts);
  return settings.lengthTag ? withLengthTag(mp3) : mp3;
}

/**
 * Puts an Info frame (the constant-bitrate form of LAME's Xing tag) before the audio: a silent
 * frame of the same format holding the number of audio frames and of bytes.
 */
export function withLengthTag(mp3: Buffer): Buffer {
  const { frames } = scanMp3(mp3);
  const first = readHeader(mp3, 0);
  if (!first) throw new Error('the encoder wrote no frame at the start');
  const header = Buffer.from(mp3.subarray(0, 4));
  header[2] = header[2]! & ~0x02; // no padding byte
  const length = readHeader(header, 0)!.length;
  const frame = Buffer.alloc(length);
  header.copy(frame, 0);
  const at = tagOffset(first);
  frame.write('Info', at, 'latin1');
  frame.writeUInt32BE(0x3, at + 4); // frame and byte counts follow
  frame.writeUInt32BE(frames, at + 8);
  frame.writeUInt32BE(length + mp3.length, at + 12);
  return Buffer.concat([frame, mp3]);
}
