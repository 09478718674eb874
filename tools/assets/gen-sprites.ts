// The pack's sprite sheets: the angler's looks, the rods, the boat, the reel button and the pets' looks.
// Each sheet is one strip picture under assets/sprites/images/ cut by a sheet file beside it.
import type { GenerateContext } from './generate';
import {
  anglerCast,
  anglerFishing,
  anglerGrab,
  anglerIdle,
  anglerJerking,
  anglerSleeping,
  CAST,
  CAST_INTERVAL,
  drawBoat,
  drawRodCast,
  drawRodJerking,
  JERK,
  JERK_INTERVAL,
  reelButtonFrames,
  reelButtonIdle,
} from './lib/angler-art';
import { PET_IDS, PET_LOOKS, petLook } from './lib/pet-art';
import { petIconPicture } from './lib/picture-list';
import { SPRITES_DIR, writeSheet } from './lib/sprite-strip';
import { writePicture } from './lib/write-picture';

export { PET_IDS, PET_LOOKS };

export const ANGLER_SHEETS = [
  'fishing_sleeping',
  'fishing_idle',
  'fishing_cast',
  'fishing_fishing',
  'fishing_jerking',
  'fishing_grab',
] as const;
export const STILLS = ['images/boat.png', 'images/button_idle.png'] as const;
/** Each pet's icon, the first frame of its idle look. */
export const PET_ICONS = PET_IDS.map(petIconPicture);

/** Every sheet this generator writes, by name (the file is assets/sprites/<name>.json). */
export function sheetNames(): string[] {
  return [
    ...ANGLER_SHEETS,
    'rod_cast',
    'rod_jerking',
    'button_jerking',
    ...PET_IDS.flatMap((id) => PET_LOOKS.map((look) => `pet_${id}_${look}`)),
  ];
}

export async function generate(ctx: GenerateContext): Promise<void> {
  await writeSheet(ctx, 'fishing_sleeping', anglerSleeping(), 420);
  await writeSheet(ctx, 'fishing_idle', anglerIdle(), 300);
  // The cast and its rod share frame count and interval so the swing stays in step.
  await writeSheet(ctx, 'fishing_cast', anglerCast(), CAST_INTERVAL);
  await writeSheet(ctx, 'fishing_fishing', anglerFishing(), 400);
  await writeSheet(ctx, 'fishing_jerking', anglerJerking(), JERK_INTERVAL);
  await writeSheet(ctx, 'fishing_grab', anglerGrab(), 120);
  await writeSheet(
    ctx,
    'rod_cast',
    CAST.map((_, i) => ({ art: drawRodCast(i), interval: anglerCast()[i].interval })),
    CAST_INTERVAL,
  );
  await writeSheet(
    ctx,
    'rod_jerking',
    JERK.map((_, i) => ({ art: drawRodJerking(i) })),
    JERK_INTERVAL,
  );
  await ctx.write(`${SPRITES_DIR}/images/boat.png`, drawBoat().toPng());
  await writeSheet(ctx, 'button_jerking', reelButtonFrames(), 70);
  await ctx.write(`${SPRITES_DIR}/images/button_idle.png`, reelButtonIdle().toPng());
  for (const id of PET_IDS) {
    for (const look of PET_LOOKS) {
      const { frames, interval } = petLook(id, look);
      await writeSheet(ctx, `pet_${id}_${look}`, frames, interval);
    }
    // The pet itself, still, as its icon.
    await writePicture(ctx, petIconPicture(id), petLook(id, 'idle').frames[0].art);
  }
}
