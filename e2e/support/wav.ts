/** A mono 16-bit PCM WAV file of a quiet sine tone. */
export function sineWav(seconds: number, rate = 8000, hz = 440): Uint8Array {
  const samples = Math.round(seconds * rate);
  // Each sample takes two bytes on one channel, so one second at the default rate is 8000 samples
  // and 16000 bytes of data.
  const data = samples * 2;
  const bytes = new Uint8Array(44 + data);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, hence 36 rather than the header's full 44.
  view.setUint32(4, 36 + data, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, data, true);
  for (let i = 0; i < samples; i++) {
    // A peak of 3000 stays well inside the 16-bit limit of 32767.
    view.setInt16(44 + i * 2, Math.round(3000 * Math.sin((2 * Math.PI * hz * i) / rate)), true);
  }
  return bytes;
}
