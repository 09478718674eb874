// Draws a layer's bands: through the band shader (WebGL 2, one offscreen canvas shared by every layer)
// when it compiled and the picture is there, else as plain pictures.
import type { DecodedImage } from '../../toolkit/image-cache';
import { ShadedPicture } from '../../toolkit/off-thread-canvas';
import { bandPlacement, coverFit } from './ocean-geometry';
import type { ParallaxLayer } from './parallax-layer';

/** The shader's float inputs in the order it declares them; lengths in drawing-buffer pixels. */
export interface BandUniforms {
  width: number;
  height: number;
  split: number;
  offsetX: number;
  shift: number;
  anchorTop: boolean;
  firstBand: boolean;
}

export const FLOAT_UNIFORMS = [
  'uWidth',
  'uHeight',
  'uSplit',
  'uOffsetX',
  'uShift',
  'uAnchorTop',
  'uFirstBand',
];

// One triangle larger than the buffer covers every pixel.
const VERTEX = `#version 300 es
void main() {
  vec2 p = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(p * 2.0 - 1.0, 0.0, 1.0);
}
`;

/** What draws a band through the shader: here in WebGL, or a picture the painter worker fills. */
export interface BandRenderer {
  render(image: DecodedImage, u: BandUniforms, rows?: number): CanvasImageSource | object | null;
}

/** The band shader run by the page's painter worker: the recording takes its filled picture. */
export class WorkerBandRenderer implements BandRenderer {
  constructor(private readonly shader: number) {}

  render(image: DecodedImage, u: BandUniforms, rows?: number): object {
    const w = Math.max(1, Math.round(u.width));
    const h = Math.max(1, Math.round(rows ?? u.height));
    return new ShadedPicture(this.shader, image, w, h, [
      w,
      u.height,
      u.split,
      u.offsetX,
      u.shift,
      u.anchorTop ? 1 : 0,
      u.firstBand ? 1 : 0,
    ]);
  }
}

export class ShaderBandRenderer implements BandRenderer {
  private static readonly bySource = new Map<string, ShaderBandRenderer | null>();
  private readonly textures = new Map<DecodedImage, WebGLTexture>();
  private readonly uniforms: (WebGLUniformLocation | null)[];

  private constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly gl: WebGL2RenderingContext,
    private readonly program: WebGLProgram,
  ) {
    this.uniforms = FLOAT_UNIFORMS.map((name) => gl.getUniformLocation(program, name));
  }

  /** The renderer for a shader source, or null where WebGL 2 is missing or the source does not build. */
  static forSource(source: string): ShaderBandRenderer | null {
    if (ShaderBandRenderer.bySource.has(source)) return ShaderBandRenderer.bySource.get(source) ?? null;
    const renderer = ShaderBandRenderer.build(source);
    ShaderBandRenderer.bySource.set(source, renderer);
    return renderer;
  }

  /** The renderer for a source if it was built already (null: it cannot be), undefined if not yet. */
  static built(source: string): ShaderBandRenderer | null | undefined {
    return ShaderBandRenderer.bySource.get(source);
  }

  /** Frees the texture of a picture that its layer let go. */
  static forget(image: DecodedImage): void {
    for (const r of ShaderBandRenderer.bySource.values()) r?.forgetImage(image);
  }

  private static build(source: string): ShaderBandRenderer | null {
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    const gl = canvas.getContext('webgl2', {
      preserveDrawingBuffer: true,
      premultipliedAlpha: false,
      antialias: false,
    });
    if (!gl) return null;
    const compile = (type: number, text: string) => {
      const shader = gl.createShader(type);
      if (!shader) return null;
      gl.shaderSource(shader, text);
      gl.compileShader(shader);
      return gl.getShaderParameter(shader, gl.COMPILE_STATUS) ? shader : null;
    };
    const vs = compile(gl.VERTEX_SHADER, VERTEX);
    const fs = compile(gl.FRAGMENT_SHADER, source);
    const program = gl.createProgram();
    if (!vs || !fs || !program) return null;
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return null;
    return new ShaderBandRenderer(canvas, gl, program);
  }

  /**
   * Draws one band into the offscreen canvas and returns it, or null when the context is gone. With
   * `rows`, only that many rows of the band's box are drawn, the lowest ones (shift them up with
   * `u.shift` to get others): the rest of the box would only be cut away.
   */
  render(image: DecodedImage, u: BandUniforms, rows?: number): HTMLCanvasElement | null {
    return this.gl.isContextLost() ? null : this.draw(image, u, rows);
  }

  private draw(image: DecodedImage, u: BandUniforms, rows?: number): HTMLCanvasElement {
    const { gl, canvas } = this;
    const w = Math.max(1, Math.round(u.width));
    const h = Math.max(1, Math.round(rows ?? u.height));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    gl.viewport(0, 0, w, h);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's program switch, not a React hook
    gl.useProgram(this.program);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.texture(image));
    const values = [w, u.height, u.split, u.offsetX, u.shift, u.anchorTop ? 1 : 0, u.firstBand ? 1 : 0];
    values.forEach((v, i) => {
      gl.uniform1f(this.uniforms[i], v);
    });
    gl.uniform1i(gl.getUniformLocation(this.program, 'uImage'), 0);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    return canvas;
  }

  private texture(image: DecodedImage): WebGLTexture | null {
    const known = this.textures.get(image);
    if (known) return known;
    const { gl } = this;
    const texture = gl.createTexture();
    if (!texture) return null;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image as TexImageSource);
    // Pixel art: no smoothing between texels.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.textures.set(image, texture);
    return texture;
  }

  private forgetImage(image: DecodedImage): void {
    const texture = this.textures.get(image);
    if (!texture) return;
    this.gl.deleteTexture(texture);
    this.textures.delete(image);
  }
}

/** Where band i's own canvas sits in its layer's box and how tall it is: its visible part only. */
export function bandCanvasBox(layer: ParallaxLayer, i: number, w: number, b: number) {
  const { box, visible } = bandPlacement(layer, i, w, b);
  return { y: visible.y, height: Math.max(0, visible.height), offsetInBand: visible.y - box.y };
}

/**
 * Paints band i of a layer onto its own canvas, which holds the band's visible part (see
 * `bandCanvasBox`), in CSS pixels scaled by `ratio`. Through the shader only the visible rows are
 * drawn; the picture lands as the whole band box would show it there.
 */
export function paintBand(
  ctx: CanvasRenderingContext2D,
  layer: ParallaxLayer,
  i: number,
  w: number,
  b: number,
  ratio: number,
  renderer: BandRenderer | null,
): void {
  const image = layer.image;
  if (!image || w <= 0 || b <= 0 || i >= layer.bands.length) return;
  const n = layer.bands.length;
  const band = layer.bands[i];
  const { height, offsetInBand } = bandCanvasBox(layer, i, w, b);
  if (height <= 0) return;
  const rows = Math.max(1, Math.round(height * ratio));
  // The buffer's rows are the lowest of the box; the shift brings the visible ones down to them.
  const drawn =
    renderer?.render(
      image,
      {
        width: w * ratio,
        height: b * ratio,
        split: i + 1 < n ? layer.bands[i + 1].startFraction : 1,
        offsetX: band.offsetX * ratio,
        shift: b * ratio - rows - offsetInBand * ratio,
        anchorTop: layer.isSurface,
        firstBand: i === 0,
      },
      rows,
    ) ?? null;
  if (drawn) {
    ctx.drawImage(drawn as CanvasImageSource, 0, 0, w, height);
    return;
  }
  const fit = coverFit(image.width, image.height, w, b, layer.isSurface);
  ctx.drawImage(
    image as CanvasImageSource,
    fit.x + band.offsetX,
    fit.y - offsetInBand,
    fit.width,
    fit.height,
  );
}
