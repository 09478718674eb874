/** Geometry of both tank shapes on the aquarium's 10-pixel grid, centred in the tank area. */
export const TANK_CELL = 10;

export interface TankRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Grid {
  c: number;
  r: number;
  ox: number;
  oy: number;
}

function grid(w: number, h: number): Grid {
  const c = Math.max(0, Math.floor(w / TANK_CELL));
  const r = Math.max(0, Math.floor(h / TANK_CELL));
  return { c, r, ox: (w - TANK_CELL * c) / 2, oy: (h - TANK_CELL * r) / 2 };
}

const clamp = (x: number, min: number, max: number) => Math.min(Math.max(x, min), Math.max(min, max));

// An area too small for the walls gives an empty rectangle rather than a negative one.
const size = (x: number) => Math.max(0, x);

function centred(cx: number, cy: number, width: number, height: number): TankRect {
  return { left: cx - width / 2, top: cy - height / 2, width, height };
}

/** The water inside the rectangular tank: between the side walls, from the walls' top to the second sand row. */
export function tankInnerRect(w: number, h: number): TankRect {
  const { c, r, ox, oy } = grid(w, h);
  const e = r < 1 ? 0 : clamp(Math.round((3 * c) / 4), 1, r);
  return {
    left: ox + TANK_CELL,
    top: oy + TANK_CELL * (r - e),
    width: size(TANK_CELL * (c - 2)),
    height: size(TANK_CELL * (e - 3)),
  };
}

/** Three sand rows above the rectangular tank's bottom row. */
export function tankSandRect(w: number, h: number): TankRect {
  const { c, r, ox, oy } = grid(w, h);
  return {
    left: ox + TANK_CELL,
    top: oy + TANK_CELL * (r - 4),
    width: size(TANK_CELL * (c - 2)),
    height: 30,
  };
}

export function bowlInnerRect(w: number, h: number): TankRect {
  const { c, r } = grid(w, h);
  return centred(w / 2, h / 2 - 20, clamp(TANK_CELL * (c - 10), 0, w), clamp(TANK_CELL * (r - 2), 0, h));
}

export function bowlDecoInnerRect(w: number, h: number, inset: number): TankRect {
  const { c, r } = grid(w, h);
  const width = clamp(clamp(TANK_CELL * (c - 2), 0, w) - 2 * inset, 0, w);
  return centred(w / 2, h / 2 - 20, width, clamp(TANK_CELL * (r - 2), 0, h));
}

export function bowlSandRect(w: number, h: number): TankRect {
  const { r, oy } = grid(w, h);
  return { left: 0, top: oy + TANK_CELL * (r - 4), width: w, height: 30 };
}
