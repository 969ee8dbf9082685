// Alert sounds, synthesised from sines with envelopes and encoded as small mono MP3s.
import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 22050;
const KBPS = 48;
// lossy coding overshoots sharp peaks, so the signal leaves room below full scale
const HEADROOM = 0.7;

type Partial = [ratio: number, gain: number];

interface Note {
  at: number; // start, seconds
  freq: number | ((t: number) => number); // Hz, or the phase in cycles at time t after the start
  decay: number; // exponential decay time constant, seconds
  length?: number; // hard end of the note, seconds after its start
  gain?: number;
  partials?: Partial[];
  tremolo?: number; // Hz
}

interface Chime {
  seconds: number;
  notes: Note[];
}

const BELL: Partial[] = [
  [1, 1],
  [2, 0.3],
  [3, 0.1],
];

// Seven chimes that differ in pitch, rhythm and timbre, so each is recognisable on its own.
export const CHIMES: Chime[] = [
  // ding-dong
  {
    seconds: 1.3,
    notes: [
      { at: 0, freq: 1318.5, decay: 0.35, partials: BELL },
      { at: 0.35, freq: 1046.5, decay: 0.4, partials: BELL },
    ],
  },
  // rising arpeggio
  {
    seconds: 1.3,
    notes: [523.25, 659.25, 783.99, 1046.5].map((freq, i) => ({
      at: i * 0.12,
      freq,
      decay: 0.3,
      gain: 0.8,
      partials: BELL,
    })),
  },
  // three quick beeps
  {
    seconds: 1.0,
    notes: [0, 0.18, 0.36].map((at) => ({ at, freq: 880, decay: 0.08, length: 0.14, gain: 0.9 })),
  },
  // struck bell with inharmonic overtones
  {
    seconds: 1.8,
    notes: [
      {
        at: 0,
        freq: 660,
        decay: 0.6,
        partials: [
          [1, 1],
          [2.76, 0.4],
          [5.4, 0.2],
          [8.93, 0.1],
        ],
      },
    ],
  },
  // falling marimba
  {
    seconds: 1.1,
    notes: [783.99, 587.33, 493.88].map((freq, i) => ({
      at: i * 0.15,
      freq,
      decay: 0.15,
      partials: [
        [1, 1],
        [4, 0.2],
      ] as Partial[],
    })),
  },
  // glass ping with a shimmer
  {
    seconds: 1.5,
    notes: [
      { at: 0, freq: 1568, decay: 0.45, tremolo: 7, partials: BELL },
      { at: 0.25, freq: 2349.3, decay: 0.45, tremolo: 7, gain: 0.7, partials: BELL },
    ],
  },
  // two upward chirps, then a held tone
  {
    seconds: 1.2,
    notes: [
      ...[0, 0.3].map((at) => ({ at, freq: chirp(600, 1200, 0.18), decay: 0.2, length: 0.18 })),
      { at: 0.6, freq: 1200, decay: 0.25, partials: BELL },
    ],
  },
];

/** Phase (in cycles) of a linear sweep from f0 to f1 over `dur` seconds, then holding f1. */
function chirp(f0: number, f1: number, dur: number): (t: number) => number {
  const k = (f1 - f0) / dur;
  return (t) =>
    t < dur ? f0 * t + (k * t * t) / 2 : f0 * dur + (k * dur * dur) / 2 + f1 * (t - dur);
}

const ATTACK = 0.005;
const RELEASE = 0.03;

function renderNote(out: Float32Array, note: Note): void {
  const start = Math.round(note.at * SAMPLE_RATE);
  const partials = note.partials ?? [[1, 1]];
  const phaseAt =
    typeof note.freq === 'function' ? note.freq : (t: number) => (note.freq as number) * t;
  const end = Math.min(out.length, start + Math.round((note.length ?? Infinity) * SAMPLE_RATE));
  const length = (end - start) / SAMPLE_RATE;
  for (let n = start; n < end; n += 1) {
    const t = (n - start) / SAMPLE_RATE;
    // a short linear attack and release keep the note free of clicks
    const edge = Math.min(1, t / ATTACK, (length - t) / RELEASE);
    let env = edge * Math.exp(-t / note.decay) * (note.gain ?? 1);
    if (note.tremolo) env *= 0.85 + 0.15 * Math.sin(2 * Math.PI * note.tremolo * t);
    const cycles = phaseAt(t);
    let v = 0;
    for (const [ratio, gain] of partials) v += gain * Math.sin(2 * Math.PI * ratio * cycles);
    out[n] += env * v;
  }
}

export function renderChime(chime: Chime): Float32Array {
  const out = new Float32Array(Math.round(chime.seconds * SAMPLE_RATE));
  for (const note of chime.notes) renderNote(out, note);
  return normalise(out, HEADROOM);
}

/**
 * A two-tone siren sweep. The pitch swings sinusoidally a whole number of times and the phase
 * advances a whole number of cycles, so the end meets the start and the sound loops seamlessly.
 */
export function renderSiren(): Float32Array {
  const seconds = 2.5;
  const swing = 1.25;
  const [centre, depth] = [800, 350];
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (let n = 0; n < out.length; n += 1) {
    const t = n / SAMPLE_RATE;
    const cycles =
      centre * t + ((depth * swing) / (2 * Math.PI)) * (1 - Math.cos((2 * Math.PI * t) / swing));
    const th = 2 * Math.PI * cycles;
    out[n] = Math.sin(th) + 0.25 * Math.sin(3 * th) + 0.08 * Math.sin(5 * th);
  }
  return normalise(out, HEADROOM);
}

function normalise(samples: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  const k = max > 0 ? peak / max : 0;
  return samples.map((v) => v * k);
}

export function encodeMp3(samples: Float32Array): Buffer {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks: Buffer[] = [];
  // the encoder hands back signed byte views; copy them as plain bytes
  const keep = (bytes: ArrayLike<number>) => chunks.push(Buffer.from(Uint8Array.from(bytes)));
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block)
    keep(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  keep(encoder.flush());
  return Buffer.concat(chunks);
}
