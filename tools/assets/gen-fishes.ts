// Species pictures (assets/fishes/<slug>.png) and the three built-in fallback fish, all on one canvas.
import type { GenerateContext } from './generate';
import { paintFish } from './lib/fish-painter';
import { writePicture } from './lib/write-picture';
import { FALLBACK_FISH } from './source/fallback-fish';
import { SPECIES, speciesImagePath } from './source/species';

export async function generate(ctx: GenerateContext): Promise<void> {
  for (const s of SPECIES) await writePicture(ctx, speciesImagePath(s), paintFish(s.art, s.slug));
  for (const f of FALLBACK_FISH) await writePicture(ctx, f.path, paintFish(f.art, f.path));
}
