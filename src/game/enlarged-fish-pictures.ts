import { debugPrint, errorText } from '../platform/debug-print';
import { platform } from '../platform/index';

/** The folder of the documents store that holds the enlarged fish pictures. */
export const ENLARGED_FISH_FOLDER = 'fishes';
const FISH_PICTURE_PREFIX = 'assets/fishes/';

/** Where the enlarged copy of a fish picture lives: "fishes/" and the picture's file name. */
export function enlargedFishPicturePath(picturePath: string): string {
  const name = picturePath.slice(picturePath.lastIndexOf('/') + 1);
  return `${ENLARGED_FISH_FOLDER}/${name}`;
}

export function isFishPictureAsset(path: string): boolean {
  return path.startsWith(FISH_PICTURE_PREFIX) && path.endsWith('.png');
}

export interface EnlargeOutcome {
  /** Pictures enlarged and written in this run. */
  readonly written: readonly string[];
  /** Pictures whose copy was already there. */
  readonly kept: readonly string[];
  /** Pictures that could not be decoded; tried again at the next start. */
  readonly undecodable: readonly string[];
}

/**
 * Enlarges every fish picture of the pack once per installation. A failure to read an asset or
 * write a file ends the step with that error, so the caller's start-up can run it again.
 */
export async function prepareEnlargedFishPictures(): Promise<EnlargeOutcome> {
  const { assets, documents, pictureEnlarger } = platform;
  const written: string[] = [];
  const kept: string[] = [];
  const undecodable: string[] = [];
  const pictures = (await assets.manifest()).filter(isFishPictureAsset);
  try {
    // One listing instead of a read per picture: a returning player has them all already.
    const present = new Set(await documents.list(`${ENLARGED_FISH_FOLDER}/`));
    for (const asset of pictures) {
      const target = enlargedFishPicturePath(asset);
      if (present.has(target)) {
        kept.push(asset);
        continue;
      }
      const enlarged = await pictureEnlarger.enlarge(await assets.loadBytes(asset));
      if (enlarged.length === 0) {
        undecodable.push(asset);
        continue;
      }
      await documents.write(target, enlarged);
      written.push(asset);
    }
  } finally {
    pictureEnlarger.release();
  }
  debugPrint(`Fish images saved to: ${documents.location}/${ENLARGED_FISH_FOLDER}`);
  return { written, kept, undecodable };
}

let preparing: Promise<void> | null = null;

/**
 * Starts `prepareEnlargedFishPictures` beside the rest of start-up, unless a run is under way: the
 * copies are only read where a fish is drawn, and those reads wait for it. A failure is logged and
 * the next start tries again; the game goes on with the shipped pictures meanwhile.
 */
export function startEnlargingFishPictures(): void {
  preparing ??= prepareEnlargedFishPictures()
    .then(
      () => {},
      (error: unknown) => debugPrint(`放大鱼图失败: ${errorText(error)}`),
    )
    .finally(() => {
      preparing = null;
    });
}

/** Settles once the running enlargement has ended; at once when none runs. */
export function enlargedFishPicturesSettled(): Promise<void> {
  return preparing ?? Promise.resolve();
}
