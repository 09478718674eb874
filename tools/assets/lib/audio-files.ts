// Writes synthesised samples as the file types the game loads: WAV, MP3 (with a gapless header) and QuickTime.
import { Mp3Encoder } from '@breezystack/lamejs';
import * as wavefile from 'wavefile';
import type { Signal } from './synth';

// Node loads wavefile's CommonJS build (class on the default export), bundlers its ES build (named export).
const WaveFile =
  wavefile.WaveFile ??
  (wavefile as unknown as { default: { WaveFile: typeof wavefile.WaveFile } }).default.WaveFile;

export function toInt16(src: Signal): Int16Array {
  const out = new Int16Array(src.length);
  for (let i = 0; i < src.length; i++) {
    const v = Math.max(-1, Math.min(1, src[i]));
    out[i] = Math.round(v * 32767);
  }
  return out;
}

/** 16-bit mono PCM WAV. */
export function wavFile(sr: number, src: Signal): Uint8Array {
  const wav = new WaveFile();
  wav.fromScratch(1, sr, '16', toInt16(src));
  return wav.toBuffer();
}

// Samples the LAME family of encoders puts before the first input sample.
const ENCODER_DELAY = 576;
// Context fed around a loop on each side so the seam is coded like any other stretch of the loop.
const LOOP_CONTEXT = 2048;
// The gapless header keeps the delay and the padding in 12 bits each.
const MAX_PAD = 4095;

interface FrameInfo {
  offset: number;
  length: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Parses one Layer III frame header; null when the bytes are not one. */
export function mp3FrameAt(
  bytes: Uint8Array,
  at: number,
): { length: number; sampleRate: number; samplesPerFrame: number; mono: boolean; mpeg1: boolean } | null {
  if (at + 4 > bytes.length) return null;
  const h = (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
  if (h >>> 21 !== 0x7ff) return null;
  const version = (h >>> 19) & 3;
  const layer = (h >>> 17) & 3;
  const brIdx = (h >>> 12) & 15;
  const srIdx = (h >>> 10) & 3;
  if (version === 1 || layer !== 1 || brIdx === 0 || brIdx === 15 || srIdx === 3) return null;
  const mpeg1 = version === 3;
  const kbps = (mpeg1 ? BITRATES_V1 : BITRATES_V2)[brIdx];
  const sampleRate = RATES[version][srIdx];
  const padding = (h >>> 9) & 1;
  const length = Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / sampleRate) + padding;
  const mono = ((h >>> 6) & 3) === 3;
  return { length, sampleRate, samplesPerFrame: mpeg1 ? 1152 : 576, mono, mpeg1 };
}

function frames(bytes: Uint8Array): FrameInfo[] {
  const out: FrameInfo[] = [];
  let at = 0;
  while (at < bytes.length) {
    const f = mp3FrameAt(bytes, at);
    if (!f) throw new Error(`MP3 encoder output lost frame sync at byte ${at}`);
    out.push({ offset: at, length: f.length });
    at += f.length;
  }
  return out;
}

/**
 * An "Info" frame with the LAME extension: decoders that honour it (Chromium's among them) drop the encoder's
 * delay and padding, so the decoded sound has exactly the samples that were synthesised.
 */
function infoFrame(
  firstHeader: Uint8Array,
  frameCount: number,
  byteCount: number,
  delay: number,
  pad: number,
) {
  const header = Uint8Array.from(firstHeader.subarray(0, 4));
  // The tag frame gets its own 64 kbit/s header, roomy enough for the full tag at every sample rate.
  const mpeg1 = (header[1] & 0x18) === 0x18;
  header[2] = ((mpeg1 ? 5 : 8) << 4) | (header[2] & 0x0c);
  const f = mp3FrameAt(header, 0);
  if (!f) throw new Error('bad first frame');
  const out = new Uint8Array(f.length);
  out.set(header, 0);
  const sideInfo = f.mpeg1 ? (f.mono ? 17 : 32) : f.mono ? 9 : 17;
  let p = 4 + sideInfo;
  const put32 = (v: number) => {
    out[p++] = (v >>> 24) & 255;
    out[p++] = (v >>> 16) & 255;
    out[p++] = (v >>> 8) & 255;
    out[p++] = v & 255;
  };
  out.set([0x49, 0x6e, 0x66, 0x6f], p); // "Info": constant bitrate
  p += 4;
  put32(0xf); // frames, bytes, seek table and quality present: the usual fixed layout
  put32(frameCount);
  put32(byteCount + f.length);
  for (let i = 0; i < 100; i++) out[p++] = Math.floor((i * 256) / 100); // constant bitrate: a straight line
  put32(0); // quality
  out.set(new TextEncoder().encode('LAME3.100'), p);
  p += 9;
  out[p++] = 0; // tag revision 0, CBR
  out[p++] = 0; // lowpass unknown
  p += 4 + 2 + 2; // no peak, no replay gain
  out[p++] = 0; // flags
  out[p++] = 0; // bitrate
  out[p++] = (delay >>> 4) & 255;
  out[p++] = ((delay & 15) << 4) | ((pad >>> 8) & 15);
  out[p++] = pad & 255;
  return out;
}

/**
 * Constant-bitrate mono MP3. For a loop the encoder also hears the loop's end before its start and its start
 * after its end, and the gapless header trims that context away again: the frames at the seam are coded from
 * the sound that really surrounds them, so the decoded loop joins without a click.
 */
export function mp3File(sr: number, src: Signal, kbps: number, loop = false): Uint8Array {
  const pcm = toInt16(src);
  const pre = loop ? Math.min(LOOP_CONTEXT, pcm.length) : 0;
  let post = loop ? Math.min(LOOP_CONTEXT, pcm.length) : 0;
  for (;;) {
    const input = new Int16Array(pre + pcm.length + post);
    input.set(pcm.subarray(pcm.length - pre), 0);
    input.set(pcm, pre);
    input.set(pcm.subarray(0, post), pre + pcm.length);
    const enc = new Mp3Encoder(1, sr, kbps);
    const chunks: Uint8Array[] = [];
    for (let i = 0; i < input.length; i += 1152) chunks.push(enc.encodeBuffer(input.subarray(i, i + 1152)));
    chunks.push(enc.flush());
    const total = chunks.reduce((a, c) => a + c.length, 0);
    const body = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      body.set(c, at);
      at += c.length;
    }
    const list = frames(body);
    const spf = mp3FrameAt(body, 0)!.samplesPerFrame;
    const delay = ENCODER_DELAY + pre;
    const pad = list.length * spf - delay - pcm.length;
    if (pad > MAX_PAD) {
      if (post === 0) throw new Error(`MP3 padding ${pad} does not fit the gapless header`);
      post = Math.max(0, post - (pad - MAX_PAD));
      continue;
    }
    const info = infoFrame(body, list.length, body.length, delay, pad);
    const out = new Uint8Array(info.length + body.length);
    out.set(info, 0);
    out.set(body, info.length);
    return out;
  }
}

// QuickTime movie with one sound track of 16-bit little-endian PCM ("sowt").
function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((a, p) => a + p.length, 0);
  const out = new Uint8Array(size);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, size);
  out.set(new TextEncoder().encode(type), 4);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function fields(spec: [bytes: 1 | 2 | 4, value: number][]): Uint8Array {
  const size = spec.reduce((a, [b]) => a + b, 0);
  const out = new Uint8Array(size);
  const dv = new DataView(out.buffer);
  let at = 0;
  for (const [b, v] of spec) {
    if (b === 1) dv.setUint8(at, v);
    else if (b === 2) dv.setUint16(at, v);
    else dv.setUint32(at, v >>> 0);
    at += b;
  }
  return out;
}

const ascii = (s: string) => new TextEncoder().encode(s);
const MATRIX: [4, number][] = [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map((v) => [4, v]);

/** A QuickTime (.mov) file holding the sound as uncompressed PCM, with fixed (zero) dates so it is reproducible. */
export function movFile(sr: number, src: Signal): Uint8Array {
  const pcm = toInt16(src);
  const data = new Uint8Array(pcm.length * 2);
  const dv = new DataView(data.buffer);
  for (let i = 0; i < pcm.length; i++) dv.setInt16(i * 2, pcm[i], true);
  const n = pcm.length;
  const ftyp = box('ftyp', ascii('qt  '), fields([[4, 0x20050300]]), ascii('qt  '));
  const build = (chunkOffset: number) => {
    const mvhd = box(
      'mvhd',
      fields([
        [4, 0],
        [4, 0],
        [4, 0],
        [4, sr],
        [4, n],
        [4, 0x10000],
        [2, 0x100],
        [2, 0],
        [4, 0],
        [4, 0],
      ]),
      fields(MATRIX),
      new Uint8Array(24),
      fields([[4, 2]]),
    );
    const tkhd = box(
      'tkhd',
      fields([
        [4, 0x7],
        [4, 0],
        [4, 0],
        [4, 1],
        [4, 0],
        [4, n],
        [4, 0],
        [4, 0],
        [2, 0],
        [2, 0],
        [2, 0x100],
        [2, 0],
      ]),
      fields(MATRIX),
      fields([
        [4, 0],
        [4, 0],
      ]),
    );
    const mdhd = box(
      'mdhd',
      fields([
        [4, 0],
        [4, 0],
        [4, 0],
        [4, sr],
        [4, n],
        [2, 0x55c4],
        [2, 0],
      ]),
    );
    const name = ascii('Sound');
    const hdlr = box(
      'hdlr',
      fields([[4, 0]]),
      ascii('mhlrsoun'),
      fields([
        [4, 0],
        [4, 0],
        [4, 0],
        [1, name.length],
      ]),
      name,
    );
    const smhd = box(
      'smhd',
      fields([
        [4, 0],
        [2, 0],
        [2, 0],
      ]),
    );
    const dref = box(
      'dref',
      fields([
        [4, 0],
        [4, 1],
      ]),
      box('alis', fields([[4, 1]])),
    );
    const sowt = box(
      'sowt',
      new Uint8Array(6),
      fields([
        [2, 1],
        [2, 0],
        [2, 0],
        [4, 0],
        [2, 1],
        [2, 16],
        [2, 0],
        [2, 0],
        [4, sr * 0x10000],
      ]),
    );
    const stsd = box(
      'stsd',
      fields([
        [4, 0],
        [4, 1],
      ]),
      sowt,
    );
    const stts = box(
      'stts',
      fields([
        [4, 0],
        [4, 1],
        [4, n],
        [4, 1],
      ]),
    );
    const stsc = box(
      'stsc',
      fields([
        [4, 0],
        [4, 1],
        [4, 1],
        [4, n],
        [4, 1],
      ]),
    );
    const stsz = box(
      'stsz',
      fields([
        [4, 0],
        [4, 1],
        [4, n],
      ]),
    );
    const stco = box(
      'stco',
      fields([
        [4, 0],
        [4, 1],
        [4, chunkOffset],
      ]),
    );
    const stbl = box('stbl', stsd, stts, stsc, stsz, stco);
    const minf = box('minf', smhd, box('dinf', dref), stbl);
    const mdia = box('mdia', mdhd, hdlr, minf);
    return box('moov', mvhd, box('trak', tkhd, mdia));
  };
  const moovSize = build(0).length;
  const moov = build(ftyp.length + moovSize + 8);
  const mdat = box('mdat', data);
  const out = new Uint8Array(ftyp.length + moov.length + mdat.length);
  out.set(ftyp, 0);
  out.set(moov, ftyp.length);
  out.set(mdat, ftyp.length + moov.length);
  return out;
}
