// The tank page's two boards: the pegboard above the bar (stickers and photos, previews on a tap)
// and the decorations inside the water. The host is what the page and its catch dialog hold.
import { type RefObject, useState } from 'react';
import { SoundManager } from '../../game/sound-manager';
import { bowlDecoInnerRect, tankInnerRect } from '../../game/tank-constants';
import { TankManager } from '../../game/tank-manager';
import { type BuildContext, navigatorKey } from '../../toolkit/navigator';
import { useBuildContext } from '../../toolkit/navigator-host';
import type { FishPhotoPorts } from './fish-photo';
import { photoHeroTag, showPegboardPreview, stickerHeroTag } from './pegboard-preview';
import { PegboardView } from './pegboard-view';
import type { StickerBoardModel } from './sticker-board-model';
import { StickerBoardView } from './sticker-board-view';

/** Pegboard photos go to the strip when the room above the bar is less than this. */
export const COMPACT_PEGBOARD_BELOW = 200;

/** The page's handles on its pegboard: the area's box and the board inside it. */
export class TankPegboardHost {
  readonly board: RefObject<StickerBoardModel | null> = { current: null };
  /** The decoration layer inside the tank, where picked decorations are added. */
  readonly deco: RefObject<StickerBoardModel | null> = { current: null };
  readonly area: RefObject<HTMLDivElement | null> = { current: null };

  /** What the camera needs of the page (see `startFishPhoto`). */
  photoPorts(context: BuildContext = navigatorKey.context): FishPhotoPorts {
    return {
      navigator: context.navigator,
      pegboardCenter: () => {
        const el = this.area.current;
        if (!el?.isConnected) return null;
        const r = el.getBoundingClientRect();
        return r.width > 0 || r.height > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
      },
      pegboard: () => this.board.current,
      playSound: (name) => SoundManager.shared.playSound(name),
      viewSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    };
  }
}

export function useTankPegboardHost(): TankPegboardHost {
  const [host] = useState(() => new TankPegboardHost());
  return host;
}

/** The drawn pegboard filling the area above the bar. */
export function PegboardArea({
  host,
  width,
  height,
  night,
}: {
  host: TankPegboardHost;
  width: number;
  height: number;
  night: boolean;
}) {
  return (
    <div ref={host.area} style={{ position: 'absolute', inset: 0 }} data-testid="pegboard-area">
      <PegboardView width={width} height={height} night={night} />
    </div>
  );
}

/** The pegboard's sticker board, over the whole area, clipped to it. */
export function TankPegboardBoard({
  host,
  height,
  compact,
  hidden = false,
}: {
  host: TankPegboardHost;
  height: number;
  compact: boolean;
  hidden?: boolean;
}) {
  const context = useBuildContext();
  const [initial] = useState(() => ({
    photos: TankManager.instance.pegboardPhotos,
    stickers: TankManager.instance.pegboardStickers,
  }));
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height,
        overflow: 'hidden',
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      <StickerBoardView
        testId="pegboard-board"
        boardRef={host.board}
        editable
        compactPhotos={compact}
        initialPhotos={initial.photos}
        initialStickers={initial.stickers}
        stickerHeroTag={(s) => stickerHeroTag(s.id)}
        photoHeroTag={(p) => photoHeroTag(p.key)}
        onPegboardChanged={(photos, stickers) => TankManager.instance.setPegboardState(photos, stickers)}
        onStickerTap={(s) =>
          void showPegboardPreview(context.navigator, {
            imagePath: s.imagePath,
            heroTag: stickerHeroTag(s.id),
            onDelete: () => host.board.current?.removeStickerById(s.id),
          })
        }
        onPhotoTap={(p) =>
          void showPegboardPreview(context.navigator, {
            imagePath: p.imagePath,
            heroTag: photoHeroTag(p.key),
            isShiny: p.isShiny,
            isAlbino: p.isAlbino,
            onDelete: () => host.board.current?.removePhotoByImagePath(p.imagePath),
          })
        }
      />
    </div>
  );
}

/** The decorations placed in the tank, inside its water, at most twice their size. */
export function TankDecoBoard({
  width,
  height,
  bowl,
  editable,
  boardRef,
}: {
  width: number;
  height: number;
  bowl: boolean;
  editable: boolean;
  boardRef?: RefObject<StickerBoardModel | null>;
}) {
  const [initial] = useState(() => TankManager.instance.decoStickers);
  const r = bowl ? bowlDecoInnerRect(width, height, 0.1 * width) : tankInnerRect(width, height);
  return (
    <div
      data-testid="deco-board-slot"
      style={{
        position: 'absolute',
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        overflow: 'hidden',
        pointerEvents: editable ? 'auto' : 'none',
      }}
    >
      <StickerBoardView
        testId="deco-board"
        boardRef={boardRef}
        editable={editable}
        touchable={editable}
        maxScale={2.0}
        compactPhotos={false}
        initialDecoStickers={initial}
        onDecoChanged={(stickers) => TankManager.instance.setDecoStickers(stickers)}
      />
    </div>
  );
}
