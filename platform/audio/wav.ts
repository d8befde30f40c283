/** A WAV file (RIFF, PCM) around 16-bit little-endian samples. */
export function wavFileBytes(
  pcm: readonly Uint8Array[],
  sampleRate: number,
  channels: number,
): Uint8Array {
  const dataLength = pcm.reduce((sum, part) => sum + part.byteLength, 0);
  const bytes = new Uint8Array(44 + dataLength);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) bytes[offset + i] = text.charCodeAt(i);
  };
  const blockAlign = channels * 2;
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataLength, true);
  let offset = 44;
  for (const part of pcm) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}
