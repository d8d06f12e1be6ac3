// Writes the group chat's two tones as small WAV files (16-bit mono, 22,050 Hz):
// a soft two-note chime for incoming messages and a short pop for a sent one.
// Run: node scripts/make_chat_tones.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

const RATE = 22050;

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A sine note with a quick attack and an exponential fade. */
function note(freq, seconds, { attack = 0.008, decay = 6, gain = 0.5, glide = 0 } = {}) {
  const n = Math.round(RATE * seconds);
  const out = new Float64Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = freq + glide * (t / seconds);
    phase += (2 * Math.PI * f) / RATE;
    const env = Math.min(1, t / attack) * Math.exp(-decay * t);
    out[i] = Math.sin(phase) * env * gain;
  }
  return out;
}

function join(...parts) {
  return Float64Array.from(parts.flatMap((p) => [...p]));
}

const incoming = join(note(784, 0.11, { decay: 14, gain: 0.45 }), note(1047, 0.2, { decay: 12, gain: 0.4 }));
const outgoing = note(520, 0.09, { attack: 0.004, decay: 30, gain: 0.55, glide: 380 });

mkdirSync('public/sounds', { recursive: true });
writeFileSync('public/sounds/incoming_soft.wav', wav(incoming));
writeFileSync('public/sounds/outgoing_pop.wav', wav(outgoing));
console.log('public/sounds: incoming_soft.wav, outgoing_pop.wav');
