// The few parts of gifenc the pack's generator uses (the package ships no types).
declare module 'gifenc' {
  export interface GifFrameOptions {
    palette?: number[][];
    /** Milliseconds. */
    delay?: number;
    /** 0 loops for ever. */
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
  }
  export interface GifEncoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: GifFrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(options?: { auto?: boolean }): GifEncoder;
  const gifenc: { GIFEncoder: typeof GIFEncoder } | undefined;
  export default gifenc;
}
