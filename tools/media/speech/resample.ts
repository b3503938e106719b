// Windowed-sinc resampling, low-passed below the lower of the two Nyquist rates, so speech
// made at 22 050 Hz folds no hiss into a 16 000 Hz recording.

const halfTaps = 16;

export function resample(input: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return input.slice();
  const out = new Float32Array(Math.round((input.length * to) / from));
  const cutoff = Math.min(1, to / from) * 0.95; // of the input's Nyquist
  const step = from / to;
  for (let j = 0; j < out.length; j++) {
    const centre = j * step;
    const first = Math.ceil(centre - halfTaps / cutoff);
    const last = Math.floor(centre + halfTaps / cutoff);
    let sum = 0;
    for (let i = Math.max(0, first); i <= last && i < input.length; i++) {
      const x = (i - centre) * cutoff;
      const window = 0.5 + 0.5 * Math.cos((Math.PI * x) / halfTaps);
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      sum += (input[i] ?? 0) * sinc * window * cutoff;
    }
    out[j] = sum;
  }
  return out;
}
