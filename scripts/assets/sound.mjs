// Notification chime: a rising three-note arpeggio (C6, E6, G6) of soft bell-like tones,
// written as 44.1 kHz, 16-bit mono PCM WAV. Pure arithmetic, so the bytes never change.

const RATE = 44100;
const DURATION = 1.5;

const NOTES = [
  { freq: 1046.5, start: 0, gain: 0.8, decay: 0.32 },
  { freq: 1318.51, start: 0.11, gain: 0.75, decay: 0.36 },
  { freq: 1567.98, start: 0.22, gain: 0.9, decay: 0.55 },
];

// Overtones give the tone a bell body; higher ones die away faster.
const PARTIALS = [
  { ratio: 1, gain: 1, decay: 1 },
  { ratio: 2, gain: 0.28, decay: 0.55 },
  { ratio: 3, gain: 0.08, decay: 0.35 },
];

const ATTACK = 0.005;
const FADE_OUT = 0.08;

export function chimeSamples() {
  const count = Math.round(RATE * DURATION);
  const out = new Float64Array(count);
  for (const note of NOTES) {
    const first = Math.round(note.start * RATE);
    for (let i = first; i < count; i += 1) {
      const t = (i - first) / RATE;
      const attack = Math.min(1, t / ATTACK);
      let v = 0;
      for (const p of PARTIALS) {
        v +=
          p.gain *
          Math.exp(-t / (note.decay * p.decay)) *
          Math.sin(2 * Math.PI * note.freq * p.ratio * t);
      }
      out[i] += note.gain * attack * v;
    }
  }
  const fadeFrom = count - Math.round(FADE_OUT * RATE);
  for (let i = fadeFrom; i < count; i += 1) out[i] *= (count - i) / (count - fadeFrom);
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  // Leave about 2 dB of headroom so phone speakers do not clip.
  const scale = 0.8 / peak;
  return out.map((v) => v * scale);
}

export function wavBytes(samples, rate = RATE) {
  const dataBytes = samples.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i += 1) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}

export const chimeWav = () => wavBytes(chimeSamples());
