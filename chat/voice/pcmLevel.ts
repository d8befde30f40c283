/** The level of silence, and of a chunk without samples, in dBFS. */
export const SILENT_DBFS = -160;

/** Signed 16-bit little-endian samples of a chunk. */
export function pcm16Samples(bytes: Uint8Array): Int16Array {
  const count = Math.floor(bytes.byteLength / 2);
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 2);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i += 1) samples[i] = view.getInt16(i * 2, true);
  return samples;
}

/** RMS level in dBFS: 20·log10(RMS / 32768), or -160 for silence. */
export function levelDbfs(samples: Int16Array): number {
  if (samples.length === 0) return SILENT_DBFS;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length) / 32768;
  return rms > 0 ? 20 * Math.log10(rms) : SILENT_DBFS;
}
