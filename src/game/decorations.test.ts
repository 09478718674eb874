/*
 * Checks tank decorations and stickers against fixed numbers and texts. A decoration is built from
 * loose JSON; the first group pins how its fields are read and how a level becomes a price, a stat
 * and a description. The second feeds small catalogues and a level lookup to the effects resolver,
 * so the same arithmetic shows up again as counts, seconds and percent. The last covers sticker
 * copies, the saved key order and the shared cloth manager, reset before each of its tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClothManager } from './cloth-manager';
import { StickerModel } from './sticker-model';
import { TankDecoEffects } from './tank-deco-effects';
import { TankDecoration } from './tank-decoration';

/**
 * `extra` is spread last, so a case can replace the id, and the stat arithmetic below depends on
 * the id.
 */
const deco = (extra: Record<string, unknown>) => TankDecoration.fromJson({ id: 'x', name: 'X', ...extra });

describe('TankDecoration', () => {
  // Text is trimmed and read as a number, fractions are cut (3.7 gives 3), and the result stays
  // within 1 to 10: '15' ends at 10 and 0 at 1. A missing or unreadable value gives 10.
  it.each([
    ['15', 10],
    [0, 1],
    ['abc', 10],
    [3.7, 3],
    [' 4 ', 4],
    [undefined, 10],
  ])('max_level %j gives %i', (v, max) => {
    expect(deco({ max_level: v }).maxLevel).toBe(max);
  });

  it.each([
    [' 2.5 ', 2.5],
    [true, 0],
    ['x', 0],
    [7, 7],
  ])('stat_initial %j gives %f', (v, stat) => {
    expect(deco({ stat_initial: v }).statInitial).toBe(stat);
  });

  it('requires id and name and writes asset_path only when present', () => {
    expect(() => TankDecoration.fromJson({ name: 'n' })).toThrow('"id"');
    expect(deco({}).toJson()).not.toHaveProperty('asset_path');
    const d = deco({ asset_path: ' assets/a.png ' });
    expect(d.toJson().asset_path).toBe(' assets/a.png ');
    expect(d.imagePath).toBe('assets/a.png');
    expect(deco({}).imagePath).toBe('');
  });

  it('prices steps at 500 x 3^step and nothing past the last level', () => {
    const d = deco({ max_level: 5 });
    // Step 4 costs 500 x 81 = 40500; step 5 equals max_level, so nothing is left to buy and the
    // price is 0.
    expect([0, 1, 2, 4, 5].map((s) => d.price(s))).toEqual([500, 1500, 4500, 40500, 0]);
  });

  // The id picks the formula. Shipwreck gains its delta from level 1 on (3 + 2 x 1 = 5 at level
  // 2), while coral still has its initial value at level 1 (6 + 1 x 2 = 8 at level 2). Conch
  // counts like coral, but from 100 when its initial stat is 0. Levels past the maximum are cut:
  // conch at 20 uses 10, giving 100 + 9 x 10 = 190.
  it.each([
    [{ id: 'conch', stat_initial: 0, stat_delta_per_level: 10 }, [0, 1, 3, 20], [100, 100, 120, 190]],
    [{ id: 'shipwreck', stat_initial: 3, stat_delta_per_level: 1 }, [0, 1, 2], [3, 4, 5]],
    [{ id: 'coral', stat_initial: 6, stat_delta_per_level: 2 }, [0, 1, 2], [6, 6, 8]],
    [{ id: 'treasure_chest', stat_initial: 1, stat_delta_per_level: 1, max_level: 3 }, [5], [3]],
  ])('stat values of %j', (json, levels, stats) => {
    const d = deco(json);
    expect(levels.map((l) => d.statValueAt(l))).toEqual(stats);
  });

  it.each([
    [2.5, '2.5'],
    [0.125, '0.125'],
    [0.00001, '0'],
    [3.00000000001, '3'],
    [4, '4'],
    [-1.5, '-1.5'],
  ])('formats %f as %s', (v, text) => {
    expect(TankDecoration.formatStatNumber(v)).toBe(text);
  });

  it('fills every {0} of the description with the stat', () => {
    const d = deco({ id: 'stone', description: '{0} s, {0}!', stat_initial: 2, stat_delta_per_level: 2 });
    expect(d.descriptionForLevel(1)).toBe('4 s, 4!');
    expect(deco({ description: 'plain' }).descriptionForLevel(3)).toBe('plain');
  });
});

describe('TankDecoEffects.resolve', () => {
  it('a catalogue without the five decorations gives the defaults', () => {
    const e = TankDecoEffects.resolve([deco({ id: 'treasure_chest', stat_initial: 99 })], () => 3);
    expect([
      e.fishLaneCount,
      e.maxFishTapsPerFeed,
      e.tapWindowSeconds,
      e.feedCooldownSeconds,
      e.rippleRadiusPercent,
    ]).toEqual([5, 8, 20.0, 7200.0, 10.0]);
  });

  it('reads each decoration at its level', () => {
    // Shipwreck appears twice; the expected lane counts of 3 and 5 come from the first entry, so
    // the later one with 50 has no effect.
    const catalogue = [
      deco({ id: 'shipwreck', stat_initial: 3, stat_delta_per_level: 1 }),
      deco({ id: 'coral', stat_initial: 6, stat_delta_per_level: 2 }),
      deco({ id: 'stone', stat_initial: 20, stat_delta_per_level: 5 }),
      deco({ id: 'water_plant', stat_initial: 120, stat_delta_per_level: -10 }),
      deco({ id: 'conch', stat_initial: 0, stat_delta_per_level: 20 }),
      deco({ id: 'shipwreck', stat_initial: 50 }),
    ];
    const locked = TankDecoEffects.resolve(catalogue, () => 0);
    expect([locked.fishLaneCount, locked.maxFishTapsPerFeed, locked.tapWindowSeconds]).toEqual([3, 6, 20]);
    expect([locked.feedCooldownSeconds, locked.rippleRadiusPercent]).toEqual([7200, 10]);
    const levels: Record<string, number> = { shipwreck: 2, coral: 2, stone: 1, water_plant: 2, conch: 3 };
    const raised = TankDecoEffects.resolve(catalogue, (id) => levels[id] ?? 0);
    expect([raised.fishLaneCount, raised.maxFishTapsPerFeed, raised.tapWindowSeconds]).toEqual([5, 8, 25]);
    expect(raised.feedCooldownSeconds).toBe(100 * 60);
    // Conch at level 3 gives 100 + 2 x 20 = 140 percent of the base radius 10, compared with a
    // tolerance for float error.
    expect(raised.rippleRadiusPercent).toBeCloseTo(14, 10);
  });

  it('caps a long cooldown at a day and keeps counts within 1..999', () => {
    // At level 1 the plant gives 1980 + 20 = 2000 minutes, or 120000 s, which is cut to 86400.
    const e = TankDecoEffects.resolve(
      [
        deco({ id: 'water_plant', stat_initial: 1980, stat_delta_per_level: 20 }),
        deco({ id: 'coral', stat_initial: -5 }),
        deco({ id: 'shipwreck', stat_initial: 5000 }),
      ],
      () => 1,
    );
    expect(e.feedCooldownSeconds).toBe(86400);
    expect(e.maxFishTapsPerFeed).toBe(1);
    expect(e.fishLaneCount).toBe(999);
  });
});

describe('stickers and cloth selection', () => {
  beforeEach(() => ClothManager.resetForTesting());

  const sticker = () =>
    new StickerModel({
      id: 's1',
      name: 'grass',
      imagePath: 'assets/images/fish_grass_icon.png',
      position: { x: 10, y: 20 },
    });

  it('copyWith gives a fresh unselected sticker keeping its look', () => {
    const s = sticker();
    // These are set before copying so the test can tell what travels (scale, mirror, createdAt)
    // from what starts over (selection and z-index).
    s.isSelected = true;
    s.zIndex = 4;
    s.updateScale(2);
    s.setMirror(true);
    const c = s.copyWith({ id: 's2', position: { x: 30, y: 40 } });
    expect([c.id, c.position, c.scale, c.mirror, c.isSelected, c.zIndex, c.createdAt]).toEqual([
      's2',
      { x: 30, y: 40 },
      2,
      true,
      false,
      0,
      s.createdAt,
    ]);
    expect(c.equals(s)).toBe(false);
    // Equality ignores scale, mirror, selection and z-index: `s` has changed in these and still
    // equals a new sticker with the same id, name, picture and position.
    expect(s.equals(sticker())).toBe(true);
  });

  it('writes its map keys in order and reads well as text', () => {
    const s = sticker();
    s.updateRotation(Math.PI / 2);
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'name',
      'imagePath',
      'position',
      'scale',
      'rotation',
      'isSelected',
      'isVisible',
      'zIndex',
      'mirror',
      'color',
      'layerName',
      'garmentStyle',
      'isOverflow',
      'createdAt',
      'updatedAt',
    ]);
    expect(s.toString()).toContain('rotation: 90°');
  });

  it('selecting a sticker bumps the rebuild counter and notifies', () => {
    const m = ClothManager.instance;
    const l = vi.fn();
    m.addListener(l);
    m.selectedSticker = sticker();
    m.selectedSticker = null;
    expect(m.rebuildCounter.value).toBe(2);
    expect(l).toHaveBeenCalledTimes(2);
  });
});
