/*
 * Runs the real backpack row over a game whose saves live in memory, so the demo can be refilled
 * at will. Starting it installs the store, loads the catalogues, writes a made-up save and then
 * initialises the game managers; the row is drawn inside a shell that is given this start
 * function. The refill buttons take the same path through the store: they write a new fishing
 * document, have the fishing manager load it and notify its listeners. Coins and pets are changed
 * through their own services, which the page listens to.
 */
import { type ReactNode, useRef, useState } from 'react';
import { BackpackAndToolsRow } from '../fishing/backpack/backpack-and-tools-row';
import { CaughtFish } from '../game/caught-fish';
import type { FishSpecies } from '../game/fish-species';
import { FishingManager } from '../game/fishing-manager';
import { FISHING_SAVE_KEY } from '../game/fishing-save-format';
import { GameManager } from '../game/game-manager';
import { Localization } from '../game/localization';
import { EQUIPPED_PET_KEY, PET_UNLOCKED_IDS_KEY, PetService } from '../game/pet-service';
import { ShopService } from '../game/shop-service';
import { SoundManager } from '../game/sound-manager';
import { logError } from '../platform/debug-print';
import { installPlatform } from '../platform/index';
import { MemoryStore } from '../platform/memory-store';
import { Colors } from '../toolkit/colors';
import { useListenable } from '../toolkit/use-listenable';
import { CoinView } from '../ui/coin-view';
import { DemoButton } from './demo-button';
import { demoFishingDocument } from './demo-fishing-save';
import { DemoGameShell } from './demo-game-shell';

const START_COINS = 5000;
/**
 * Applies to the first save only; the refills pass on the capacity the running game has by then.
 */
const CAPACITY = 10;
/** Once per page: a second mount (strict mode) finds the same game. */
const store = new MemoryStore();

/** A mixed backpack: every rarity, a shiny, an albino, a shiny albino and one locked fish. */
function demoBackpack(species: readonly FishSpecies[]): CaughtFish[] {
  // Up to two species per rarity, in this order, so at most eight fish. With a full catalogue
  // indexes 0 and 1 are legendary and 6 and 7 common; a rarity with fewer species shifts the later
  // indexes, and with them the flags set below.
  const picks = ['legendary', 'rare', 'uncommon', 'common'].flatMap((r) =>
    species.filter((s) => s.rarity === r).slice(0, 2),
  );
  return picks.map((s, i) => {
    // Spreads the weights without randomness, so each refill gives the same fish. Index 1 gives
    // 0.37 and index 3 gives 111 % 100, so 0.11. The fraction stays below 1, which keeps the
    // weight within the species' range.
    const fraction = ((i * 37) % 100) / 100;
    const kg = s.weightMinKg + (s.weightMaxKg - s.weightMinKg) * fraction;
    return new CaughtFish(s.id, kg, i === 1 || i === 3, i === 2 || i === 3, 1, 'unknown', i === 5);
  });
}

/** The lightest species of the catalogue, each at its lightest: the weights and pictures that must still read. */
function lightestBackpack(species: readonly FishSpecies[], capacity: number): CaughtFish[] {
  // Copied first, because sort works in place and the catalogue's own array must keep its order.
  return [...species]
    .sort((a, b) => a.weightMinKg - b.weightMinKg)
    .slice(0, capacity)
    .map((s) => new CaughtFish(s.id, s.weightMinKg, false, false, 1, 'unknown', false));
}

/**
 * Changes the stored document only. A running fishing manager has to load its data again before
 * the new fish count.
 */
async function writeSave(backpack: CaughtFish[], capacity: number): Promise<void> {
  await store.setString(
    FISHING_SAVE_KEY,
    demoFishingDocument({ backpackFish: backpack, maxBackpackSize: capacity }),
  );
}

/**
 * The order matters. The store goes in before anything is written to it, the catalogues are loaded
 * before the demo fish are picked from them, and the saves are in place before the game manager
 * initialises.
 */
async function startDemoGame(): Promise<void> {
  installPlatform({ store });
  const fishing = FishingManager.instance;
  await fishing._loadCatalogsFromAssets();
  await writeSave(demoBackpack(fishing.allSpecies), CAPACITY);
  await store.setDouble('coins', START_COINS);
  // The cat eats only light fish, so feed mode shows fish it refuses.
  await store.setString(PET_UNLOCKED_IDS_KEY, JSON.stringify(['empty', 'seagull', 'cat', 'dog', 'otter']));
  await store.setString(EQUIPPED_PET_KEY, 'cat');
  // Sound and translations may fail here: the error is logged and the start goes on. A failure in
  // the other steps rejects the whole start.
  await SoundManager.initAudioSession().catch(logError);
  await Localization.instance.initialize().catch(logError);
  await GameManager.instance.initialize();
}

/** Puts the demo backpack back over whatever is in it now, keeping the bought capacity. */
async function refillBackpack(): Promise<void> {
  // The capacity comes from the running manager and not from the constant, or a refill would undo
  // an upgrade. Listeners are notified by hand once the reload is done, so that they read the new
  // fish.
  const fishing = FishingManager.instance;
  await writeSave(demoBackpack(fishing.allSpecies), fishing.maxBackpackSize);
  await fishing._loadData();
  fishing.notifyListeners();
}

async function fillWithLightest(): Promise<void> {
  // The current capacity serves twice: as the number of species to take and as the size written to
  // the save.
  const fishing = FishingManager.instance;
  await writeSave(lightestBackpack(fishing.allSpecies, fishing.maxBackpackSize), fishing.maxBackpackSize);
  await fishing._loadData();
  fishing.notifyListeners();
}

function Demo() {
  const coinView = useRef<HTMLDivElement>(null);
  const [narrow, setNarrow] = useState(false);
  const [shown, setShown] = useState<string>('');
  const pets = PetService.instance;
  // Called for the re-render alone. The markup below reads the pet and the coins from the services
  // directly, so without these two calls it would show old values.
  useListenable(pets);
  useListenable(ShopService.instance);
  // Each entry is label, test id and action. The asynchronous actions log their own rejections, as
  // the button's callback returns nothing that could be awaited.
  const controls: [string, string, () => void][] = [
    ['放回一包鱼', 'demo-refill', () => void refillBackpack().catch(logError)],
    ['最轻的鱼', 'demo-lightest', () => void fillWithLightest().catch(logError)],
    ['喂宠物模式', 'demo-feed-mode', () => pets.enterFeedMode()],
    ['+3000 金币', 'demo-coins', () => void ShopService.instance.addCoins(3000).catch(logError)],
    [narrow ? '宽面板' : '窄面板', 'demo-width', () => setNarrow((n) => !n)],
  ];
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(#8fd3f4, #1c6e9c 45%, #0b3d5c)',
      }}
    >
      <div style={{ padding: '14px 16px 0', display: 'flex', justifyContent: 'flex-end' }}>
        <div ref={coinView} data-testid="demo-coin-view">
          <CoinView color={Colors.white} />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          padding: 16,
          color: Colors.white,
          fontSize: 13,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {controls.map(([label, testId, onPressed]) => (
            <DemoButton compact key={testId} label={label} testId={testId} onPressed={onPressed} />
          ))}
        </div>
        <div>
          金币：<span data-testid="demo-coins-value">{Math.floor(ShopService.instance.coins)}</span>；宠物：
          {pets.equippedPet?.name ?? '无'}
        </div>
        <div data-testid="demo-shown">{shown}</div>
      </div>
      <div style={{ height: 300, width: narrow ? 320 : '100%', flexShrink: 0 }}>
        <BackpackAndToolsRow
          coinViewKey={coinView}
          onFishTap={(species, kg, { isAlbino, isShiny }) =>
            setShown(
              `${Localization.instance.tr(species.nameKey)} ${kg.toFixed(2)}kg${isAlbino ? ' 白化' : ''}${isShiny ? ' 闪光' : ''}`,
            )
          }
        />
      </div>
    </div>
  );
}

/** The fishing tab's backpack row over a started game, reached with "?backpack" (add "&ad-seconds=1"). */
export function BackpackPage(): ReactNode {
  return <DemoGameShell start={startDemoGame} name="背包" panel={() => <Demo />} nativeCalls />;
}
