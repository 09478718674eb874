// The fragment shader that draws one band of the fishing scene's ocean pictures (WebGL 2).
import type { GenerateContext } from './generate';

export const SHADER_PATH = 'shaders/split_color_fill.frag';

/** Its float uniforms, in the order the band painter sets them; then one sampler, the picture. */
export const SHADER_FLOAT_UNIFORMS = [
  'uWidth',
  'uHeight',
  'uSplit',
  'uOffsetX',
  'uShift',
  'uAnchorTop',
  'uFirstBand',
] as const;
/**
 * Kept apart from the float list because WebGL sets a sampler with a texture unit number through
 * uniform1i. All these names must match the uniforms declared in the shader text below, since a
 * name that isn't there gives a null location and setting it is silently ignored.
 */
export const SHADER_SAMPLER = 'uImage';

/**
 * The #version line must follow the backtick directly, as GLSL ES 3.00 allows nothing before it.
 * Pixel centres lie at halves, so the split clamp stops half a pixel short: with uHeight 400 and
 * uSplit 0.25 the limit is 100, and anything beyond 99.5 reads row 99.5, or 300.5 from the top
 * when anchored at the bottom.
 */
export const SPLIT_COLOR_FILL = `#version 300 es
// One band of a parallax ocean picture. The picture is cover-fitted into the band's box and aligned
// to its top (surface) or bottom (underwater) edge, then moved by the band's offsets, as the plain
// drawing does. Past the split (where the next band begins, counted from the anchored edge) every
// band but the first repeats its last row of pixels: a band that slides away from its neighbour
// then shows its own water colour, never the picture's later bands or an empty gap.
// Lengths are in the drawing buffer's pixels; the quad covers the whole buffer.
precision highp float;

uniform float uWidth;
uniform float uHeight;
uniform float uSplit;
uniform float uOffsetX;
uniform float uShift;
uniform float uAnchorTop;
uniform float uFirstBand;
uniform sampler2D uImage;

out vec4 fragColor;

void main() {
  bool top = uAnchorTop > 0.5;
  // From the box's top-left corner, y growing downwards, with the band's movement undone.
  vec2 p = vec2(gl_FragCoord.x, uHeight - gl_FragCoord.y) - vec2(uOffsetX, uShift);

  vec2 picture = vec2(textureSize(uImage, 0));
  vec2 drawn = picture * max(uWidth / picture.x, uHeight / picture.y);
  vec2 origin = vec2((uWidth - drawn.x) * 0.5, top ? 0.0 : uHeight - drawn.y);

  float along = top ? p.y : uHeight - p.y;
  float limit = clamp(uSplit, 0.0, 1.0) * uHeight;
  if (uFirstBand < 0.5 && along > limit - 0.5) {
    along = limit - 0.5;
    p.y = top ? along : uHeight - along;
  }

  vec2 uv = (p - origin) / drawn;
  // Sideways the picture repeats; up and down it stops at its first and last rows.
  uv.x = fract(uv.x);
  uv.y = clamp(uv.y, 0.5 / picture.y, 1.0 - 0.5 / picture.y);
  fragColor = texture(uImage, uv);
}
`;

/**
 * Writes the text unchanged; a failed write rejects here.
 */
export async function generate(ctx: GenerateContext): Promise<void> {
  await ctx.write(SHADER_PATH, SPLIT_COLOR_FILL);
}
