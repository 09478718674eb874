/*
 * Runs the band fragment shader in a real WebGL 2 context and checks which picture row lands on
 * which output row. Each call of draw builds its own canvas, program and texture inside the page,
 * sets the uniforms from a Band, draws once and reads the pixels back. The result is a string of
 * eight letters, one per row from top to bottom, so an expectation reads like the picture itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

/**
 * The uniforms that differ between draws; draw adds the fixed box of 4 by 8 and a horizontal
 * offset of 0. The flags reach the shader as floats, 1 or 0.
 */
interface Band {
  split: number;
  shift: number;
  anchorTop: boolean;
  firstBand: boolean;
}

describe('the ocean band shader', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('compiles in WebGL 2 and fills past the split with the band edge row', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.goto(`${h.url}shaders/split_color_fill.frag`);
    // A 2 x 4 picture (rows red, green, blue, white) in a 4 x 8 box: cover-fit doubles it exactly.
    const draw = (band: Band) =>
      page.evaluate(async (b) => {
        // The page stands on the shader's own address, so this relative name resolves beside it,
        // on the same origin.
        const source = await (await fetch('split_color_fill.frag')).text();
        const canvas = document.createElement('canvas');
        canvas.width = 4;
        canvas.height = 8;
        const gl = canvas.getContext('webgl2');
        if (!gl) throw new Error('no WebGL 2');
        const shader = (type: number, text: string) => {
          const s = gl.createShader(type)!;
          gl.shaderSource(s, text);
          gl.compileShader(s);
          if (!gl.getShaderParameter(s, gl.COMPILE_STATUS))
            throw new Error(gl.getShaderInfoLog(s) ?? 'compile');
          return s;
        };
        const program = gl.createProgram()!;
        // No vertex buffer is bound: vertex ids 0, 1 and 2 give (-1,-1), (3,-1) and (-1,3), one
        // triangle that covers the whole viewport.
        gl.attachShader(
          program,
          shader(
            gl.VERTEX_SHADER,
            '#version 300 es\nvoid main(){vec2 p=vec2(float((gl_VertexID<<1)&2),float(gl_VertexID&2));gl_Position=vec4(p*2.0-1.0,0.0,1.0);}',
          ),
        );
        gl.attachShader(program, shader(gl.FRAGMENT_SHADER, source));
        gl.linkProgram(program);
        if (!gl.getProgramParameter(program, gl.LINK_STATUS))
          throw new Error(gl.getProgramInfoLog(program) ?? '');
        gl.useProgram(program);
        const rows = [
          [255, 0, 0, 255],
          [0, 255, 0, 255],
          [0, 0, 255, 255],
          [255, 255, 255, 255],
        ];
        const texels = new Uint8Array(rows.flatMap((r) => [...r, ...r]));
        gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 2, 4, 0, gl.RGBA, gl.UNSIGNED_BYTE, texels);
        // Without mipmaps the default minifying filter would leave the texture incomplete and
        // black. Nearest sampling also keeps the four colours pure, which the exact letter lookup
        // needs.
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
        // These values pair by index with the uniform names below, so both lists must keep the
        // same order.
        const values = [4, 8, b.split, 0, b.shift, b.anchorTop ? 1 : 0, b.firstBand ? 1 : 0];
        ['uWidth', 'uHeight', 'uSplit', 'uOffsetX', 'uShift', 'uAnchorTop', 'uFirstBand'].forEach(
          (name, i) => {
            gl.uniform1f(gl.getUniformLocation(program, name), values[i]);
          },
        );
        gl.uniform1i(gl.getUniformLocation(program, 'uImage'), 0);
        gl.viewport(0, 0, 4, 8);
        gl.drawArrays(gl.TRIANGLES, 0, 3);
        const out = new Uint8Array(4 * 8 * 4);
        // Read in the same task as the draw: the drawing buffer is not kept once the browser has
        // composited it.
        gl.readPixels(0, 0, 4, 8, gl.RGBA, gl.UNSIGNED_BYTE, out);
        // One letter per row, top to bottom (the buffer starts at the bottom row).
        const letters: Record<string, string> = {
          '255,0,0': 'r',
          '0,255,0': 'g',
          '0,0,255': 'b',
          '255,255,255': 'w',
        };
        const name = (o: number) => letters[`${out[o]},${out[o + 1]},${out[o + 2]}`] ?? '?';
        return Array.from({ length: 8 }, (_, y) => name((7 - y) * 16)).join('');
      }, band);

    expect(await draw({ split: 1, shift: 0, anchorTop: true, firstBand: true })).toBe('rrggbbww');
    expect(await draw({ split: 0.5, shift: 0, anchorTop: true, firstBand: true })).toBe('rrggbbww');
    // Half of 8 rows is 4: the top part keeps 'rrgg' and its last row, green, fills the rest.
    // Anchored at the bottom, 'bbww' stays and blue fills upwards.
    expect(await draw({ split: 0.5, shift: 0, anchorTop: true, firstBand: false })).toBe('rrgggggg');
    expect(await draw({ split: 0.5, shift: 0, anchorTop: false, firstBand: false })).toBe('bbbbbbww');
    // Moved up by two pixels: the bottom shows the last row rather than an empty gap.
    expect(await draw({ split: 1, shift: -2, anchorTop: true, firstBand: false })).toBe('ggbbwwww');
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
