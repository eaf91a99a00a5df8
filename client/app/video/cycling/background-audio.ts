// A tiny looping clip of silence, made in code, that keeps an iPhone or iPad playing the ride's
// sounds in the background while no video plays.

/** One second of 8-bit mono samples at this rate: small, and long enough not to loop audibly. */
export const SILENT_CLIP_RATE = 8000;
/** The mid-point of unsigned 8-bit samples: silence. */
const SILENCE = 128;

function writeText(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}

/** A WAVE file of `seconds` of silence. */
export function silentWave(seconds = 1, rate = SILENT_CLIP_RATE): Uint8Array {
  const samples = Math.max(1, Math.round(seconds * rate));
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  writeText(view, 0, "RIFF");
  view.setUint32(4, 36 + samples, true);
  writeText(view, 8, "WAVE");
  writeText(view, 12, "fmt ");
  view.setUint32(16, 16, true); // the format chunk's length
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true); // bytes per second
  view.setUint16(32, 1, true); // bytes per frame
  view.setUint16(34, 8, true); // bits per sample
  writeText(view, 36, "data");
  view.setUint32(40, samples, true);
  bytes.fill(SILENCE, 44);
  return bytes;
}

/** The clip as a data address. */
export function silentClipAddress(): string {
  let binary = "";
  for (const byte of silentWave()) binary += String.fromCharCode(byte);
  return `data:audio/wav;base64,${btoa(binary)}`;
}
