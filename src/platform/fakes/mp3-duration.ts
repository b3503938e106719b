// Counts MPEG audio frames to find a file's duration, as a decoder would see it.
const BITRATES: Record<string, number[]> = {
  '1': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

function lengthTagAt(bytes: Uint8Array, at: number, version: number, modeByte: number): boolean {
  // The top two bits of the fourth header byte hold the channel mode, and 3 is mono, which has a
  // shorter side information block.
  const mono = modeByte >> 6 === 3;
  const side = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
  // The tag follows the 4-byte header and the side information: for MPEG1 stereo that is 4 + 32,
  // so 36 bytes into the frame.
  const o = at + 4 + side;
  const tag = String.fromCharCode(
    bytes[o] ?? 0,
    bytes[o + 1] ?? 0,
    bytes[o + 2] ?? 0,
    bytes[o + 3] ?? 0,
  );
  return tag === 'Xing' || tag === 'Info';
}

export function mp3Duration(bytes: Uint8Array): number {
  let i = 0;
  // Skip an ID3v2 tag.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // The tag size holds 7 bits per byte and leaves out the 10-byte tag header: size bytes 0, 0,
    // 2, 1 give 257, so the scan starts at 267.
    i = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  }
  let seconds = 0;
  let frames = 0;
  let sawFrame = false;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff || (bytes[i + 1]! & 0xe0) !== 0xe0) {
      i++;
      continue;
    }
    const version = (bytes[i + 1]! >> 3) & 3; // 3: MPEG1, 2: MPEG2, 0: MPEG2.5
    const layer = (bytes[i + 1]! >> 1) & 3; // 1: layer III
    const bitrateIndex = bytes[i + 2]! >> 4;
    const rateIndex = (bytes[i + 2]! >> 2) & 3;
    const padding = (bytes[i + 2]! >> 1) & 1;
    const rate = RATES[version]?.[rateIndex];
    const kbps = BITRATES[version === 3 ? '1' : '2']![bitrateIndex];
    // A chance sync pattern moves the scan on by one byte only. Bitrate index 0 and the absent
    // index 15 end here too, so a frame size is never computed from a missing rate.
    if (version === 1 || layer !== 1 || !rate || !kbps) {
      i++;
      continue;
    }
    const samples = version === 3 ? 1152 : 576;
    // MPEG1 at 128 kbps and 44100 Hz without padding: 144 * 128000 / 44100 is 417.96, so 417
    // bytes.
    const size = Math.floor(((samples / 8) * kbps * 1000) / rate) + padding;
    const at = i;
    i += size;
    const first = !sawFrame;
    sawFrame = true;
    // A leading Xing or Info frame states the length and plays as nothing.
    if (first && lengthTagAt(bytes, at, version, bytes[at + 3]!)) continue;
    seconds += samples / rate;
    frames++;
  }
  // Also reached when the only frame found was the leading length tag, since that one is not
  // counted.
  if (frames === 0) throw new Error('no MPEG audio frames');
  return seconds;
}
