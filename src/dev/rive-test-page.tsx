// Loads the animated fish in the Rive runtime, once as shipped and once with its picture swapped.
import { Alignment, decodeImage, Fit, type ImageAsset, Layout, Rive, RuntimeLoader } from '@rive-app/canvas';
import riveWasmUrl from '@rive-app/canvas/rive.wasm?url';
import riveFallbackWasmUrl from '@rive-app/canvas/rive_fallback.wasm?url';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform/index';

// Set at module level so that both addresses are in place before the first Rive instance is made.
// The runtime then loads the bundled wasm files in place of its default remote ones.
RuntimeLoader.setWasmUrl(riveWasmUrl);
RuntimeLoader.setWasmFallbackUrl(riveFallbackWasmUrl);

const FILE = 'assets/fishes/fish.riv';
const SPECIES = 'assets/fishes/grass_carp.png';
/**
 * Side of a canvas in CSS pixels. The backing store is twice that, 320 x 320, which keeps the
 * drawing sharp on dense screens.
 */
const SIDE = 160;

/**
 * Printed as JSON under the canvases; fields still undefined are left out of that text. loaded
 * gets its first name after the first canvas and the other three together at the end.
 */
interface Status {
  animations?: string[];
  asset?: { name: string; width: number; height: number };
  /** The opaque box of the species picture, in its own pixels. */
  species?: { width: number; height: number; pictureWidth: number };
  loaded: string[];
  error?: string;
}

/** Width and height from a PNG's header (the runtime does not expose them). */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  // 24 bytes are needed because the width takes bytes 16 to 19 and the height bytes 20 to 23. Data
  // that is shorter or lacks the letters PNG gives null.
  if (bytes.length < 24 || bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) return null;
  // The offset matters because the bytes may be a window into a larger buffer. getUint32 reads
  // big-endian by default, which is the order PNG uses.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** A picture stretched without smoothing onto a width x height canvas (shape not kept), as PNG. */
async function stretchedPng(source: CanvasImageSource, width: number, height: number): Promise<Uint8Array> {
  const big = document.createElement('canvas');
  big.width = width;
  big.height = height;
  const bg = big.getContext('2d')!;
  // Has to come after the canvas is sized, since setting width or height resets the context and
  // would turn smoothing back on.
  bg.imageSmoothingEnabled = false;
  bg.drawImage(source, 0, 0, width, height);
  // toBlob reports failure by passing null, which is turned into a rejection here so that the
  // caller's catch sees it.
  const blob = await new Promise<Blob>((ok, fail) =>
    big.toBlob((b) => (b ? ok(b) : fail(new Error('no PNG'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

/** A teal striped fish on the species pictures' 40 x 24 canvas. */
function tealFish(): HTMLCanvasElement {
  const small = document.createElement('canvas');
  small.width = 40;
  small.height = 24;
  const g = small.getContext('2d')!;
  // Later rectangles paint over earlier ones, so the order is tail, body, stripes, eye. Together
  // they cover columns 3 to 33 and rows 3 to 20, a box of 31 x 18.
  g.fillStyle = '#1c6e9c';
  g.fillRect(3, 6, 4, 12);
  g.fillRect(7, 9, 3, 6);
  g.fillStyle = '#2bb3a6';
  g.fillRect(10, 5, 24, 14);
  g.fillRect(12, 3, 18, 18);
  g.fillStyle = '#d9f4f2';
  for (const x of [14, 19, 24]) g.fillRect(x, 4, 2, 16);
  g.fillStyle = '#203040';
  g.fillRect(30, 9, 2, 2);
  return small;
}

/** The box of a picture's opaque pixels. */
function opaqueBox(source: ImageBitmap): { width: number; height: number; pictureWidth: number } {
  const c = document.createElement('canvas');
  c.width = source.width;
  c.height = source.height;
  const g = c.getContext('2d')!;
  g.drawImage(source, 0, 0);
  const data = g.getImageData(0, 0, c.width, c.height).data;
  // The minimums start past the far edge and the maximums before the near one, so the first opaque
  // pixel sets all four.
  let [x0, y0, x1, y1] = [c.width, c.height, -1, -1];
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      // Four bytes per pixel with alpha last: pixel (2, 1) of a picture 40 wide has its alpha at
      // (40 + 2) * 4 + 3 = 171. Anything less than half opaque counts as empty.
      if (data[(y * c.width + x) * 4 + 3] < 128) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  // Both edges are inclusive, hence the + 1: columns 3 to 33 are 31 pixels wide.
  return { width: x1 - x0 + 1, height: y1 - y0 + 1, pictureWidth: source.width };
}

function makeRive(
  canvas: HTMLCanvasElement,
  buffer: ArrayBuffer,
  animation: string,
  onImage: (asset: ImageAsset, bytes: Uint8Array) => boolean,
): Promise<Rive> {
  // Turns the runtime's load callbacks into a promise, so callers can wait for one instance before
  // making the next. The caller owns the instance and must clean it up.
  return new Promise((ok, fail) => {
    const rive: Rive = new Rive({
      canvas,
      buffer,
      animations: animation,
      autoplay: true,
      enableRiveAssetCDN: false,
      layout: new Layout({ fit: Fit.Contain, alignment: Alignment.Center }),
      // True tells the runtime that the callback has supplied the asset; false leaves it to load
      // the embedded one. Assets that are not images take the second way.
      assetLoader: (asset, bytes) => (asset.isImage ? onImage(asset as ImageAsset, bytes) : false),
      onLoad: () => ok(rive),
      onLoadError: (e) => fail(new Error(`rive load failed: ${String(e.data)}`)),
    });
  });
}

export function RiveTestPage() {
  const embedded = useRef<HTMLCanvasElement>(null);
  const swappedIdle = useRef<HTMLCanvasElement>(null);
  const swappedTurn = useRef<HTMLCanvasElement>(null);
  const speciesTurn = useRef<HTMLCanvasElement>(null);
  const [status, setStatus] = useState<Status>({ loaded: [] });

  useEffect(() => {
    const made: Rive[] = [];
    let live = true;
    (async () => {
      const bytes = await platform.assets.loadBytes(FILE);
      // Each instance gets its own copy of the file. Slicing also makes the buffer hold just these
      // bytes, even if they were a view into a larger one.
      const buffer = () => bytes.slice().buffer;
      let asset: Status['asset'];
      // This first load also measures: the callback notes the embedded picture's name and size,
      // then returns false so that the picture is shown unchanged.
      const first = await makeRive(embedded.current!, buffer(), 'idle', (a, embeddedBytes) => {
        const size = pngSize(embeddedBytes);
        if (size) asset = { name: a.name, ...size };
        return false;
      });
      made.push(first);
      // Unmounted while loading: the clean-up has run, so release what came in late here.
      if (!live) return first.cleanup();
      setStatus((s) => ({
        ...s,
        animations: first.animationNames,
        asset,
        loaded: [...s.loaded, 'embedded'],
      }));
      // The replacements are stretched to the embedded picture's size, so without it there is
      // nothing to go on. The error ends up in the status text, with the first canvas still
      // running.
      if (!asset) throw new Error('the file embeds no picture');
      const { width, height } = asset;
      const teal = await decodeImage(await stretchedPng(tealFish(), width, height));
      const bitmap = await createImageBitmap(new Blob([(await platform.assets.loadBytes(SPECIES)).slice()]));
      const species = opaqueBox(bitmap);
      const carp = await decodeImage(await stretchedPng(bitmap, width, height));
      // Both the opaque box and the stretched copy read the bitmap, so it can be closed only after
      // them.
      bitmap.close();
      const swapTo = (picture: typeof teal) => (a: ImageAsset) => {
        a.setRenderImage(picture);
        return true;
      };
      for (const [canvas, animation, picture] of [
        [swappedIdle.current!, 'idle', teal],
        [swappedTurn.current!, 'turn', teal],
        [speciesTurn.current!, 'turn', carp],
      ] as const) {
        const rive = await makeRive(canvas, buffer(), animation, swapTo(picture));
        if (!live) {
          rive.cleanup();
          // A break and not a return, so that the two decoded pictures are still released below.
          break;
        }
        made.push(rive);
      }
      // Drops this function's own hold on the pictures. It must wait until the loop is over,
      // because teal is handed to two instances.
      teal.unref();
      carp.unref();
      if (live) {
        setStatus((s) => ({
          ...s,
          species,
          loaded: [...s.loaded, 'swapped-idle', 'swapped-turn', 'species-turn'],
        }));
      }
    })().catch((e: unknown) => {
      if (live) setStatus((s) => ({ ...s, error: String(e) }));
    });
    // live goes false first, so an instance still loading is released by the async code when it
    // arrives; those already in the list are released here.
    return () => {
      live = false;
      for (const r of made) r.cleanup();
    };
  }, []);

  // Called as a plain function, not used as a component. A component defined inside the page would
  // be a new type on each render, and React would replace the canvases that the Rive instances
  // draw on.
  const cell = (label: string, ref: React.RefObject<HTMLCanvasElement | null>, id: string) => (
    <figure style={{ margin: 4, textAlign: 'center' }}>
      <canvas
        ref={ref}
        data-testid={id}
        width={SIDE * 2}
        height={SIDE * 2}
        style={{ width: SIDE, height: SIDE, background: '#8fd3f4', borderRadius: 8 }}
      />
      <figcaption style={{ font: '12px sans-serif' }}>{label}</figcaption>
    </figure>
  );

  return (
    <div style={{ padding: 8, background: '#0b3d5c', minHeight: '100vh', color: '#fff' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {cell('embedded · idle', embedded, 'rive-embedded')}
        {cell('swapped · idle', swappedIdle, 'rive-swapped-idle')}
        {cell('swapped · turn', swappedTurn, 'rive-swapped-turn')}
        {cell('species · turn', speciesTurn, 'rive-species-turn')}
      </div>
      <pre data-testid="rive-status" style={{ font: '11px monospace', whiteSpace: 'pre-wrap' }}>
        {JSON.stringify(status)}
      </pre>
    </div>
  );
}
