// Reads what the pack's checks need from a GIF: its size, frame count and delays, walking the blocks.

export interface GifInfo {
  width: number;
  height: number;
  frames: number;
  /** Delay of each frame, in hundredths of a second. */
  delays: number[];
  loops: boolean;
}

export function readGifInfo(bytes: Uint8Array): GifInfo {
  const head = String.fromCharCode(...bytes.subarray(0, 6));
  if (head !== 'GIF89a' && head !== 'GIF87a') throw new Error('Not a GIF');
  const u16 = (i: number) => bytes[i] | (bytes[i + 1] << 8);
  // Without this check a truncated file would read undefined as a sub-block length, turn the
  // cursor into NaN and loop for ever.
  const need = (i: number) => {
    if (i >= bytes.length) throw new Error('GIF ends early');
  };
  const width = u16(6);
  const height = u16(8);
  let p = 13;
  // A set top bit announces a colour table of 2^(n+1) three-byte entries, n being the low three
  // bits: n = 7 skips 3 << 8 = 768 bytes.
  if (bytes[10] & 0x80) p += 3 << ((bytes[10] & 7) + 1);
  const skipSubBlocks = () => {
    for (;;) {
      need(p);
      const n = bytes[p++];
      if (n === 0) return;
      p += n;
    }
  };
  let frames = 0;
  let loops = false;
  const delays: number[] = [];
  let pendingDelay = 0;
  for (;;) {
    need(p);
    const block = bytes[p++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = bytes[p++];
      // Peeks past the size and flag bytes without moving the cursor, so skipSubBlocks still
      // starts on the size byte.
      if (label === 0xf9) pendingDelay = u16(p + 2);
      if (label === 0xff && String.fromCharCode(...bytes.subarray(p + 1, p + 12)) === 'NETSCAPE2.0')
        loops = true;
      skipSubBlocks();
    } else if (block === 0x2c) {
      const packed = bytes[p + 8];
      p += 9;
      if (packed & 0x80) p += 3 << ((packed & 7) + 1);
      p += 1; // LZW minimum code size
      skipSubBlocks();
      frames++;
      delays.push(pendingDelay);
      // A delay belongs to the next image only; a frame without its own control block reports 0.
      pendingDelay = 0;
    } else {
      throw new Error(`Unknown GIF block 0x${block.toString(16)}`);
    }
  }
  return { width, height, frames, delays, loops };
}
