// Taking a tank fish's photo for the pegboard: the camera overlay over the whole page, then the
// print becomes a photo on the pegboard's board. The catch dialog's camera button starts it.
import { logError } from '../../platform/debug-print';
import type { NavigatorController, OverlayEntry } from '../../toolkit/navigator';
import { CAMERA_SHOT_SOUND } from './camera-shot';
import { CameraShotOverlay } from './camera-shot-overlay';
import type { StickerBoardModel } from './sticker-board-model';

export interface FishPhotoPorts {
  navigator: NavigatorController;
  /** The pegboard area's centre on the page; null while it is not laid out. */
  pegboardCenter(): { x: number; y: number } | null;
  /** The pegboard's board at the moment the print lands; null when there is none. */
  pegboard(): StickerBoardModel | null;
  playSound(name: string): Promise<void>;
  /** The page's size, for the place the print flies to without a pegboard. */
  viewSize(): { width: number; height: number };
}

export interface FishPhotoRequest {
  imagePath: string;
  isShiny: boolean;
  isAlbino: boolean;
  /** Closes the catch dialog; run after the target is taken. */
  closeDialog?: () => void;
}

/** Where the print goes: the pegboard's centre, else half across and a quarter down the page. */
export function photoTarget(ports: Pick<FishPhotoPorts, 'pegboardCenter' | 'viewSize'>): {
  x: number;
  y: number;
} {
  const c = ports.pegboardCenter();
  if (c) return c;
  const { width, height } = ports.viewSize();
  return { x: width / 2, y: height / 4 };
}

/** Runs one shot in its own overlay entry; two quick shots each add their own photo. */
export function startFishPhoto(ports: FishPhotoPorts, request: FishPhotoRequest): OverlayEntry {
  const target = photoTarget(ports);
  request.closeDialog?.();
  let entry: OverlayEntry | null = null;
  let done = false;
  const onComplete = () => {
    if (done) return;
    done = true;
    entry?.remove();
    ports.pegboard()?.addCenteredPhoto(request.imagePath, request.isAlbino, request.isShiny);
  };
  entry = ports.navigator.insert(
    () => (
      <CameraShotOverlay
        imagePath={request.imagePath}
        targetCenter={target}
        isShiny={request.isShiny}
        isAlbino={request.isAlbino}
        onComplete={onComplete}
        playShotSound={() => void ports.playSound(CAMERA_SHOT_SOUND).catch(logError)}
      />
    ),
    'camera-shot',
  );
  return entry;
}
