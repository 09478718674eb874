// Checks that a sound file of the pack really is what its name says, without a decoder: a WAV that parses, an
// MP3 whose frames chain from start to end, a QuickTime movie with one sound track.
import * as wavefile from 'wavefile';
import { mp3FrameAt } from './audio-files';

/**
 * Reads what a sound file declares about itself from its container structure alone. soundInfo
 * picks a parser by extension; each parser returns the sample count, rate and channels, or throws
 * at the first rule the bytes break, and soundInfo puts the path in front of that message. The MP3
 * parser walks frame headers with mp3FrameAt, and the QuickTime parser descends nested boxes
 * through child and boxes. No state is kept between calls.
 */
const WaveFile =
  wavefile.WaveFile ??
  (wavefile as unknown as { default: { WaveFile: typeof wavefile.WaveFile } }).default.WaveFile;

export interface SoundInfo {
  /** Sample count the file declares (for an MP3: after its gapless trim). */
  samples: number;
  sampleRate: number;
  channels: number;
}

function wavInfo(bytes: Uint8Array): SoundInfo {
  const wav = new WaveFile(bytes);
  const fmt = wav.fmt as {
    numChannels: number;
    sampleRate: number;
    bitsPerSample: number;
    audioFormat: number;
  };
  const data = wav.data as { chunkSize: number };
  if (fmt.audioFormat !== 1) throw new Error(`WAV is not PCM (format ${fmt.audioFormat})`);
  // One sample of every channel together: 2 bytes for 16-bit mono, 4 for stereo. A chunk of 88200
  // mono bytes therefore gives 44100 samples, and a remainder means a cut-off sample.
  const frame = (fmt.bitsPerSample / 8) * fmt.numChannels;
  if (data.chunkSize <= 0 || data.chunkSize % frame !== 0)
    throw new Error('WAV data chunk is empty or ragged');
  return { samples: data.chunkSize / frame, sampleRate: fmt.sampleRate, channels: fmt.numChannels };
}

function mp3Info(bytes: Uint8Array): SoundInfo {
  const first = mp3FrameAt(bytes, 0);
  if (!first) throw new Error('MP3 does not start with a frame header');
  let at = 0;
  let count = 0;
  while (at < bytes.length) {
    const f = mp3FrameAt(bytes, at);
    if (!f) throw new Error(`MP3 loses frame sync at byte ${at}`);
    if (f.sampleRate !== first.sampleRate) throw new Error(`MP3 changes sample rate at byte ${at}`);
    at += f.length;
    count++;
  }
  // The loop jumps by the length a header declares, so a truncated last frame carries the position
  // past the end instead of onto it.
  if (at !== bytes.length) throw new Error('MP3 ends inside a frame');
  // The first frame is the gapless "Info" tag; its delay and padding say how many samples are real.
  const side = first.mpeg1 ? (first.mono ? 17 : 32) : first.mono ? 9 : 17;
  const tag = new TextDecoder().decode(bytes.subarray(4 + side, 8 + side));
  const channels = first.mono ? 1 : 2;
  if (tag !== 'Info' && tag !== 'Xing')
    return { samples: count * first.samplesPerFrame, sampleRate: first.sampleRate, channels };
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = dv.getUint32(8 + side);
  let p = 12 + side;
  // The tag frame holds no sound and is left out of its own count, hence count - 1 here and in the
  // check below.
  const frames = flags & 1 ? dv.getUint32(p) : count - 1;
  // The optional fields lie in this order, and each takes room only when its flag is set. With all
  // four present the encoder name starts 112 bytes further on.
  if (flags & 1) p += 4;
  if (flags & 2) p += 4;
  if (flags & 4) p += 100;
  if (flags & 8) p += 4;
  if (frames !== count - 1) throw new Error(`MP3 tag counts ${frames} frames, the file has ${count - 1}`);
  const enc = new TextDecoder().decode(bytes.subarray(p, p + 4));
  let samples = frames * first.samplesPerFrame;
  if (enc === 'LAME') {
    const d = p + 21;
    // Three bytes hold two 12-bit numbers that share the middle byte: 0x24 0x03 0xe8 gives delay
    // 0x240 = 576 and padding 0x3e8 = 1000.
    const delay = (bytes[d] << 4) | (bytes[d + 1] >> 4);
    const pad = ((bytes[d + 1] & 15) << 8) | bytes[d + 2];
    samples -= delay + pad;
  }
  if (samples <= 0) throw new Error('MP3 holds no samples after its gapless trim');
  return { samples, sampleRate: first.sampleRate, channels };
}

interface Box {
  type: string;
  start: number;
  end: number;
}

function boxes(bytes: Uint8Array, start: number, end: number): Box[] {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: Box[] = [];
  let at = start;
  while (at < end) {
    if (at + 8 > end) throw new Error(`QuickTime box header cut short at byte ${at}`);
    const size = dv.getUint32(at);
    const type = new TextDecoder().decode(bytes.subarray(at + 4, at + 8));
    // A size counts its own 8 header bytes, so anything smaller is refused; a zero would also keep
    // the walk from ever advancing.
    if (size < 8 || at + size > end) throw new Error(`QuickTime box "${type}" overruns its parent`);
    out.push({ type, start: at + 8, end: at + size });
    at += size;
  }
  return out;
}

function child(bytes: Uint8Array, parent: Box, type: string): Box {
  const found = boxes(bytes, parent.start, parent.end).find((b) => b.type === type);
  if (!found) throw new Error(`QuickTime "${parent.type}" has no "${type}"`);
  return found;
}

function movInfo(bytes: Uint8Array): SoundInfo {
  const top = boxes(bytes, 0, bytes.length);
  if (top[0]?.type !== 'ftyp') throw new Error('QuickTime file does not start with "ftyp"');
  const moov = top.find((b) => b.type === 'moov');
  const mdat = top.find((b) => b.type === 'mdat');
  if (!moov || !mdat) throw new Error('QuickTime file lacks "moov" or "mdat"');
  const mdia = child(bytes, child(bytes, moov, 'trak'), 'mdia');
  const hdlr = child(bytes, mdia, 'hdlr');
  if (new TextDecoder().decode(bytes.subarray(hdlr.start + 8, hdlr.start + 12)) !== 'soun') {
    throw new Error('QuickTime track is not a sound track');
  }
  const stbl = child(bytes, child(bytes, mdia, 'minf'), 'stbl');
  const stsd = child(bytes, stbl, 'stsd');
  // The entries follow 4 bytes of version and flags and a 4-byte count. They are laid out like
  // boxes, so the same walk reads them.
  const entry = boxes(bytes, stsd.start + 8, stsd.end)[0];
  if (!entry) throw new Error('QuickTime sound track has no sample description');
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const channels = dv.getUint16(entry.start + 16);
  const bits = dv.getUint16(entry.start + 18);
  // The rate is 16.16 fixed point, so the shift keeps the whole hertz.
  const sampleRate = dv.getUint32(entry.start + 24) >>> 16;
  let samples: number;
  if (entry.type === 'sowt' || entry.type === 'twos') {
    samples = (mdat.end - mdat.start) / ((bits / 8) * channels);
  } else if (entry.type === 'mp4a') {
    const mdhd = child(bytes, mdia, 'mdhd');
    // Compressed data has no fixed number of bytes per sample, so the count comes from the media
    // header's duration, in units of that header's time scale.
    samples = dv.getUint32(mdhd.start + 16);
  } else {
    throw new Error(`QuickTime sound codec "${entry.type}" is not one the game's browsers decode`);
  }
  // Written as a negation so that NaN fails too, as when an empty "mdat" is divided by zero
  // channels.
  if (!(samples > 0)) throw new Error('QuickTime sound track is empty');
  return { samples, sampleRate, channels };
}

/** Parses a sound file by its extension; throws with a short reason when it is not a valid file of that type. */
export function soundInfo(path: string, bytes: Uint8Array): SoundInfo {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  try {
    if (ext === 'wav') return wavInfo(bytes);
    if (ext === 'mp3') return mp3Info(bytes);
    if (ext === 'mov' || ext === 'mp4' || ext === 'm4a') return movInfo(bytes);
  } catch (e) {
    throw new Error(`${path}: ${(e as Error).message}`);
  }
  throw new Error(`${path}: unknown sound type ".${ext}"`);
}
