import { MPEGDecoder } from 'mpg123-decoder';
import { readHeader } from './mp3-frames';

/** Decodes the frames of the first `seconds` of an MP3, or all of it (first channel only). */
export async function decodeMp3(
  bytes: Uint8Array,
  seconds = Infinity,
): Promise<{ samples: Float32Array; sampleRate: number }> {
  let at = 0;
  let samples = 0;
  let rate = 0;
  for (let h = readHeader(bytes, 0); h && samples < seconds * h.sampleRate; h = readHeader(bytes, at)) {
    rate = h.sampleRate;
    samples += h.samples;
    at += h.length;
  }
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const out = decoder.decode(bytes.subarray(0, at));
    return { samples: out.channelData[0] ?? new Float32Array(0), sampleRate: out.sampleRate || rate };
  } finally {
    decoder.free();
  }
}
