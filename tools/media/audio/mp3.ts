import { Mp3Encoder } from '@breezystack/lamejs';

// Fixed encoder settings: the same samples always give the same bytes.

export interface Mp3Settings {
  sampleRate: number;
  kbps: number;
}

/** The long recordings: 16 kbps MPEG-2 keeps four hours of music in about 29 MB. */
export const recordingMp3: Mp3Settings = { sampleRate: 16000, kbps: 16 };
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
  return Buffer.concat(parts);
}
