// ?pegboard: the tank's pegboard on a store of its own, holding demo stickers and fish photos. Tap a
// sticker to select and edit it (and open its preview), tap a photo for the tilting print; "拍照"
// runs the camera onto the board; "倾斜" sends the window a device tilt; "窄" switches to the strip.
import { useEffect, useState } from 'react';
import { startFishPhoto } from '../aquarium/board/fish-photo';
import { PegboardView } from '../aquarium/board/pegboard-view';
import { PegboardArea, TankPegboardBoard, useTankPegboardHost } from '../aquarium/board/tank-pegboard';
import { SoundManager } from '../game/sound-manager';
import { TankManager } from '../game/tank-manager';
import { logError } from '../platform/debug-print';
import { installPlatform } from '../platform/index';
import { MemoryStore } from '../platform/memory-store';
import { useBuildContext } from '../toolkit/navigator-host';
import { useListenable } from '../toolkit/use-listenable';
import { DemoButton } from './demo-button';
import { DemoGameShell } from './demo-game-shell';

/**
 * One store for the whole module. Each start writes the two pegboard keys again, so changes made
 * to the board before a restart of the demo are replaced by the samples below.
 */
const store = new MemoryStore();

/**
 * The Percent fields hold fractions: 0.2, not 20. The second sticker differs in scale, rotation
 * and mirroring, so those show up without any editing.
 */
const DEMO_STICKERS = [
  {
    id: 'sticker_demo_coral',
    name: 'coral',
    imagePath: 'assets/images/decorations/coral.png',
    centerXPercent: 0.2,
    centerYPercent: 0.35,
    scale: 1,
    rotation: 0,
    mirror: false,
    color: null,
    layerName: null,
    garmentStyle: null,
  },
  {
    id: 'sticker_demo_conch',
    name: 'conch',
    imagePath: 'assets/images/decorations/conch.png',
    centerXPercent: 0.8,
    centerYPercent: 0.6,
    scale: 0.8,
    rotation: 0.4,
    mirror: true,
    color: null,
    layerName: null,
    garmentStyle: null,
  },
];
/**
 * One plain, one shiny and one albino print, so each look can be compared on the board. Unlike the
 * stickers' centres, these offsets can be negative.
 */
const DEMO_PHOTOS = [
  {
    imagePath: 'assets/fishes/spotted_steed.png',
    photoW: 60,
    offsetXPercent: -0.1,
    offsetYPercent: -0.05,
    isShiny: false,
    isAlbino: false,
  },
  {
    imagePath: 'assets/fishes/redfin_culter.png',
    photoW: 60,
    offsetXPercent: 0.12,
    offsetYPercent: 0.08,
    isShiny: true,
    isAlbino: false,
  },
  {
    imagePath: 'assets/fishes/dark_sleeper.png',
    photoW: 60,
    offsetXPercent: 0.33,
    offsetYPercent: -0.1,
    isShiny: false,
    isAlbino: true,
  },
];
// The first shot is a shiny print of a fish already on the board.
const SHOT_FISH = ['assets/fishes/spotted_steed.png', 'assets/fishes/pond_loach.png'];

/**
 * The order matters. The platform must have this store before anything reads from it, and both
 * lists must be written before the tank manager loads, or it would start without the samples.
 */
async function startDemo(): Promise<void> {
  installPlatform({ store });
  await store.setString('tank_pegboard_photos_0', JSON.stringify(DEMO_PHOTOS));
  await store.setString('tank_pegboard_stickers_0', JSON.stringify(DEMO_STICKERS));
  // A failure of the sound setup is logged and passed over, since the board can be shown without
  // sound.
  await SoundManager.initAudioSession().catch(logError);
  await TankManager.instance.ensureLoaded();
}

/** Counts the store's writes of the pegboard, so a drag can be seen to write once. */
function useBoardWrites(): number {
  const [writes, setWrites] = useState(0);
  useEffect(() => {
    const tanks = TankManager.instance;
    // The starting content is the baseline, so the demo's own samples don't count as a write.
    // Comparing text rather than array references also notices a list that was changed in place.
    let last = JSON.stringify([tanks.pegboardPhotos, tanks.pegboardStickers]);
    const onChange = () => {
      const now = JSON.stringify([tanks.pegboardPhotos, tanks.pegboardStickers]);
      // The manager may notify for reasons that have nothing to do with the board. Only a
      // notification that finds different photos or stickers raises the count, so saving the same
      // content again adds nothing.
      if (now !== last) setWrites((n) => n + 1);
      last = now;
    };
    tanks.addListener(onChange);
    return () => tanks.removeListener(onChange);
  }, []);
  return writes;
}

function Panel() {
  // The area, the board and the camera ports all work on this one host. It is how the sticker
  // button reaches the board, through host.board, which is empty until the board is mounted.
  const host = useTankPegboardHost();
  const context = useBuildContext();
  const [night, setNight] = useState(false);
  const [compact, setCompact] = useState(false);
  const [shots, setShots] = useState(0);
  const writes = useBoardWrites();
  const tanks = TankManager.instance;
  // Draws the panel again when the manager notifies, which keeps the stored lists printed at the
  // bottom up to date.
  useListenable(tanks);
  // The same height goes to the area, the board and the bounds given to addSticker, so a new
  // sticker is placed for the layout currently shown.
  const height = compact ? 150 : 300;
  return (
    <div style={{ position: 'absolute', inset: 0, background: night ? '#000' : '#fff', overflow: 'hidden' }}>
      <div style={{ position: 'relative', height }} data-testid="dev-pegboard">
        <PegboardArea host={host} width={390} height={height} night={night} />
        <TankPegboardBoard host={host} height={height} compact={compact} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 12 }}>
        <DemoButton
          compact
          label="贴纸"
          testId="dev-add-sticker"
          onPressed={() =>
            host.board.current?.addSticker(
              { name: 'stone', image: 'assets/images/decorations/stone.png' },
              { width: 390, height },
            )
          }
        />
        <DemoButton
          compact
          label="拍照"
          testId="dev-camera"
          onPressed={() => {
            // The shot number picks both fish and look: 0 gives the first fish as shiny, 1 the
            // second as albino, 2 the first as shiny again. With two fish, each keeps its look; a
            // third entry in SHOT_FISH would mix them.
            startFishPhoto(host.photoPorts(context), {
              imagePath: SHOT_FISH[shots % SHOT_FISH.length],
              isShiny: shots % 2 === 0,
              isAlbino: shots % 2 === 1,
            });
            setShots((n) => n + 1);
          }}
        />
        <DemoButton
          compact
          label="倾斜"
          testId="dev-tilt"
          onPressed={() =>
            window.dispatchEvent(
              new DeviceOrientationEvent('deviceorientation', { beta: 60, gamma: -40, alpha: 0 }),
            )
          }
        />
        <DemoButton
          compact
          label={night ? '白天' : '夜间'}
          testId="dev-night"
          onPressed={() => setNight((n) => !n)}
        />
        <DemoButton
          compact
          label={compact ? '宽' : '窄'}
          testId="dev-compact"
          onPressed={() => setCompact((c) => !c)}
        />
      </div>
      <div style={{ position: 'relative', width: 200, height: 100, margin: '0 12px' }}>
        <PegboardView width={200} height={100} night={night} testId="pegboard-sample" />
      </div>
      <div style={{ padding: 12, fontSize: 12, color: night ? '#ccc' : '#333' }}>
        <div data-testid="dev-writes">写入 {writes} 次</div>
        <pre data-testid="dev-stored-stickers" style={{ whiteSpace: 'pre-wrap', fontSize: 10 }}>
          {JSON.stringify(tanks.pegboardStickers)}
        </pre>
        <pre data-testid="dev-stored-photos" style={{ whiteSpace: 'pre-wrap', fontSize: 10 }}>
          {JSON.stringify(tanks.pegboardPhotos)}
        </pre>
      </div>
    </div>
  );
}

/**
 * The panel is passed as a function, which leaves it to the shell when to build it. Panel reads
 * the tank manager as soon as it renders, so it relies on startDemo having filled it.
 */
export function PegboardPage() {
  return <DemoGameShell start={startDemo} name="钉板" panel={() => <Panel />} />;
}
