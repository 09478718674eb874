/*
 * Sets up a demo game in a store of its own and shows a panel for choosing, unlocking and feeding
 * pets. The start function wraps the assets, builds a backpack from the fish catalogue and writes
 * the save; only then does it initialize the game, which has to find all of that in place. The
 * panel keeps little state itself: it reads the shared managers and draws again when they notify.
 * A feeding goes through the pet manager, takes the eaten fish out of the backpack, starts the
 * cooldown that changes the pet's sprite, and opens the dialog with the values from before the
 * meal.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import type { PetFeedBarAnimation } from '../fishing/pets/pet-feed-phases';
import { PetFeedRequirementLabel } from '../fishing/pets/pet-feed-requirement-label';
import { showPetSelectDialog } from '../fishing/pets/pet-select-dialog';
import { Sprite } from '../fishing/sprite/sprite';
import { SpriteWidget } from '../fishing/sprite/sprite-widget';
import { CaughtFish } from '../game/caught-fish';
import { FishingManager } from '../game/fishing-manager';
import { FISHING_SAVE_KEY } from '../game/fishing-save-format';
import { GameManager } from '../game/game-manager';
import { Localization } from '../game/localization';
import { EMPTY_PET_ID } from '../game/pet';
import { PetManager } from '../game/pet-manager';
import { PETS_ASSET, PetService } from '../game/pet-service';
import { ShopService } from '../game/shop-service';
import { SoundManager } from '../game/sound-manager';
import type { AssetBundle } from '../platform/asset-bundle';
import { debugPrint, errorText, logError } from '../platform/debug-print';
import { installPlatform, platform } from '../platform/index';
import { MemoryStore } from '../platform/memory-store';
import { Colors } from '../toolkit/colors';
import { useBuildContext } from '../toolkit/navigator-host';
import { useListenable } from '../toolkit/use-listenable';
import { DemoButton } from './demo-button';
import { demoFishingDocument } from './demo-fishing-save';
import { DemoGameShell } from './demo-game-shell';

const START_COINS = 5000;
/** Once per page: a second mount (strict mode) finds the same game. */
const BACKPACK_SIZE = 24;

/**
 * The demo plays on a store of its own, so the player's saved game in this browser stays as it
 * was: a full backpack of catalogue fish of every rarity and some coins. The crab is unlocked by
 * advertisement here.
 */
/** The pack sells every pet for coins; the demo lets one go for an advertisement to show that path. */
const DEMO_AD_PET_ID = 'crab';

/**
 * Passes everything through except the text of the pets file, where one pet's unlock type is
 * changed on the way. The file itself isn't touched, and loadBytes would still give its original
 * content.
 */
function withAdvertisementPet(assets: AssetBundle): AssetBundle {
  return {
    manifest: () => assets.manifest(),
    loadBytes: (path) => assets.loadBytes(path),
    loadString: async (path) => {
      const text = await assets.loadString(path);
      if (path !== PETS_ASSET) return text;
      const doc = JSON.parse(text) as { pets?: { id?: string; unlockType?: string }[] };
      // A document without a pets list passes through with nothing changed, and so does one that
      // lacks this id.
      for (const pet of doc.pets ?? []) if (pet.id === DEMO_AD_PET_ID) pet.unlockType = 'ad';
      return JSON.stringify(doc);
    },
  };
}

async function startDemoGame(): Promise<void> {
  const store = new MemoryStore();
  installPlatform({ store, assets: withAdvertisementPet(platform.assets) });
  const fishing = FishingManager.instance;
  // The catalogue is needed before the game starts, because the save written below is made of its
  // species ids and weight ranges.
  await fishing._loadCatalogsFromAssets();
  const species = [...fishing.allSpecies];
  // Takes up to six species of each rarity, rarest first: 4 × 6 = 24, just the backpack's size. A
  // rarity with fewer species leaves the pack shorter, as nothing fills the gap.
  const byRarity = ['legendary', 'rare', 'uncommon', 'common'].flatMap((r) =>
    species.filter((s) => s.rarity === r).slice(0, 6),
  );
  // The slice keeps the fish within the backpack's limit should the number per rarity ever be
  // raised.
  const backpack = byRarity.slice(0, BACKPACK_SIZE).map((s, i) => {
    // Spread the weights over each species' range, so weight-picky pets find some to eat.
    const fraction = ((i * 37) % 100) / 100;
    // Steps of 37 modulo 100 give 0, 0.37, 0.74, 0.11 and so on, without a repeat in 24 fish and
    // the same at every start. For a species of 1 to 3 kg, 0.37 gives 1.74 kg.
    return new CaughtFish(s.id, s.weightMinKg + (s.weightMaxKg - s.weightMinKg) * fraction);
  });
  // The save and the coins must be in the store before GameManager.initialize runs, or the game
  // would start without them.
  await store.setString(
    FISHING_SAVE_KEY,
    demoFishingDocument({ backpackFish: backpack, maxBackpackSize: BACKPACK_SIZE }),
  );
  await store.setDouble('coins', START_COINS);
  // Sound and, below, localization may fail without stopping the demo: both errors are logged and
  // the start goes on. A failure in the other steps rejects the whole start.
  await SoundManager.initAudioSession().catch(logError);
  // Prices follow the locale's coin format.
  await Localization.instance.initialize().catch(logError);
  await GameManager.instance.initialize();
}

/** The equipped pet on its own sheet: idle after a feeding, hungry otherwise. */
function EquippedPet({ petId, fed }: { petId: string; fed: boolean }) {
  const [sprite, setSprite] = useState<Sprite | null>(null);
  // The sheet depends on both pet and mood, so a feeding changes the path and makes the effect
  // load the other sheet.
  const path = `assets/sprites/pet_${petId}_${fed ? 'idle' : 'hungry'}.json`;
  useEffect(() => {
    let live = true;
    // Clears the old sprite at once, so a former pet or mood isn't shown while the next sheet
    // loads or after it failed to.
    setSprite(null);
    // The entry for "no pet" has no sheet to load. Nothing has been started at this point, so no
    // cleanup is needed.
    if (petId === EMPTY_PET_ID) return;
    Sprite.load(path).then(
      (s) => {
        if (live) setSprite(s);
      },
      (error) => debugPrint(`加载宠物精灵失败: ${errorText(error)}`),
    );
    // Switching pets quickly can leave several loads under way. Only the latest may set the
    // sprite, whatever order they finish in.
    return () => {
      live = false;
    };
  }, [petId, path]);
  return (
    <div style={{ width: 96, height: 96 }} data-testid="demo-pet-sprite" data-sheet={sprite ? path : ''}>
      {sprite ? <SpriteWidget sprite={sprite} width={96} height={96} loop /> : null}
    </div>
  );
}

function DemoPanel() {
  const context = useBuildContext();
  const shop = ShopService.instance;
  const pets = PetService.instance;
  const manager = PetManager.instance;
  const fishing = FishingManager.instance;
  // The values shown below are read straight from these four objects during render, so without the
  // subscriptions coins, equipped pet, levels and backpack would go stale.
  useListenable(shop);
  useListenable(pets);
  useListenable(manager);
  useListenable(fishing);
  const [note, setNote] = useState('');
  const refresh = useCallback(() => setNote((n) => n), []);
  const equipped = pets.equippedPet;

  /** What the backpack's feed button does: feed, take out what was eaten, open the replay. */
  const feed = (count: number | 'all') => {
    const pet = equipped;
    if (!pet || pet.id === EMPTY_PET_ID) {
      setNote('先选一只宠物');
      return;
    }
    const species = fishing.allSpecies;
    // A fish whose species isn't in the catalogue can't be checked against the pet's taste, so it
    // is left out instead of causing an error.
    const eligible = fishing.backpackFish.filter((f) => {
      const s = species.find((x) => x.id === f.speciesId);
      return s !== undefined && pet.feedRequirement.matches(f, s);
    });
    // Takes the first matches in backpack order. With three eligible fish, a request for five
    // feeds three.
    const chosen = count === 'all' ? eligible : eligible.slice(0, count);
    if (chosen.length === 0) {
      setNote('背包里没有它爱吃的鱼');
      return;
    }
    // Level and progress must be read before feedPet changes them, since the dialog replays the
    // meal from this starting point.
    const levelBefore = manager.levelOf(pet.id);
    const progressBefore = manager.progressOf(pet.id);
    const result = manager.feedPet(pet, chosen, species);
    // Removes what the result lists as eaten, not what was offered, so any fish the pet left stays
    // in the backpack.
    fishing.takeFishFromBackpack(result.eaten);
    // The cooldown starts only if something was fed. The panel also reads it to choose between the
    // idle and the hungry sheet. It isn't awaited, so the dialog opens without waiting for it.
    if (result.fedCount > 0) void pets.beginPetFeedDialogueCooldown().catch(logError);
    setNote(`吃了 ${result.eaten.length} 条${result.leveledUp ? '，升级了' : ''}`);
    const animation: PetFeedBarAnimation = { petId: pet.id, levelBefore, progressBefore, result };
    void showPetSelectDialog(context, refresh, { feedBarAnimation: animation }).catch(logError);
  };

  // Label, test id and action for each button. The test id is also the React key, so it has to be
  // unique in this list.
  const controls: [string, string, () => void][] = [
    ['选择宠物', 'demo-open', () => void showPetSelectDialog(context, refresh).catch(logError)],
    ['喂 1 条', 'demo-feed-1', () => feed(1)],
    ['喂 5 条', 'demo-feed-5', () => feed(5)],
    ['全部喂掉', 'demo-feed-all', () => feed('all')],
    ['+3000 金币', 'demo-coins', () => void shop.addCoins(3000).catch(logError)],
  ];
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(#8fd3f4, #1c6e9c 60%, #0b3d5c)',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: '24px 24px',
        boxSizing: 'border-box',
        color: Colors.white,
        fontSize: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <EquippedPet petId={equipped?.id ?? EMPTY_PET_ID} fed={pets.isPetFeedDialogueOnCooldown} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div>
            金币：<span data-testid="demo-coins-value">{Math.floor(shop.coins)}</span>
          </div>
          <div>
            宠物：<span data-testid="demo-equipped">{equipped?.name ?? '无'}</span>
          </div>
          <div>
            背包：<span data-testid="demo-backpack">{fishing.backpackFish.length}</span> /{' '}
            {fishing.maxBackpackSize}
          </div>
          {equipped && equipped.id !== EMPTY_PET_ID ? (
            <PetFeedRequirementLabel
              requirement={equipped.feedRequirement}
              textStyle={{ color: Colors.white, fontSize: 12, fontWeight: 600 }}
              iconSize={30}
              compact
            />
          ) : null}
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {controls.map(([label, testId, onPressed]) => (
          <DemoButton key={testId} label={label} testId={testId} onPressed={onPressed} />
        ))}
      </div>
      <div data-testid="demo-note" style={{ minHeight: 20 }}>
        {note}
      </div>
      <div data-testid="demo-levels" style={{ fontSize: 12, lineHeight: 1.6 }}>
        {pets.allPets
          .filter((p) => p.id !== EMPTY_PET_ID)
          .map((p) => (
            <div key={p.id}>
              {p.name}
              {pets.isUnlocked(p.id) ? '' : '（未解锁）'}：Lv.{manager.levelOf(p.id)}，
              {manager.progressOf(p.id)} 条
            </div>
          ))}
      </div>
    </div>
  );
}

/** The pet dialog over a started game, reached with "?pet-dialog" (add "&ad-seconds=1" for short ads). */
export function PetDialogPage(): ReactNode {
  // As the panel is a function, the shell can hold it back until the start is done; DemoPanel
  // needs the managers filled when it first renders.
  return <DemoGameShell start={startDemoGame} name="宠物" panel={() => <DemoPanel />} nativeCalls />;
}
