/*
 * Runs the game's start-up sequence against an in-memory platform and checks the order of its
 * steps, what a failure or a second call does, and which state comes out. The shop and fishing
 * state are small fakes that write to a shared `log`; the pet, tank, sync and achievement managers
 * are the real ones, wrapped where a test needs their order. The top `beforeEach` rebuilds the
 * module-level variables and resets the singletons, so a test seeds `store` or changes a fake
 * first and calls `initialize` afterwards. Later groups cover the player snapshot, the enlarged
 * fish pictures, the real asset pack and a restart over kept storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsStore } from '../platform/documents-store';
import { FileAssetBundle } from '../platform/file-asset-bundle';
import { decodePng, nearestNeighbourMismatches, patternPng } from '../platform/fixture-pictures';
import { ManualFrameScheduler } from '../platform/frame-scheduler';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import { MemoryStore } from '../platform/memory-store';
import { enlargementFactor } from '../platform/picture-enlarger';
import { PngjsPictureEnlarger } from '../platform/pngjs-picture-enlarger';
import { AchiType } from './achi';
import { CaughtFish } from './caught-fish';
import {
  enlargedFishPicturePath,
  enlargedFishPicturesSettled,
  isFishPictureAsset,
  prepareEnlargedFishPictures,
} from './enlarged-fish-pictures';
import { FishNotificationService } from './fish-notification-service';
import { FishSpecies } from './fish-species';
import { FishingManager } from './fishing-manager';
import { GameCenterManager } from './game-center-manager';
import { type GameFishing, GameManager, type GameShop } from './game-manager';
import { PetManager } from './pet-manager';
import { PetService } from './pet-service';
import { FakeWallet, petCatalogue } from './pet-test-fixtures';
import { ShopService } from './shop-service';
import { SyncManager } from './sync-manager';
import { TankManager } from './tank-manager';
import { TutorialStep } from './tutorial-step';

/**
 * Strips `readonly` from the fields of `GameShop`, so a test can assign `shop.coins` while the
 * compiler still holds the fake to the interface's shape.
 */
type Shop = { -readonly [K in keyof GameShop]: GameShop[K] };

/**
 * Hands out its own live arrays, not copies. The snapshot test depends on that: it changes a rod
 * in place and expects an earlier snapshot not to follow.
 */
class FakeShop implements Shop {
  coins = 0;
  equippedRod: { id: string } | null = { id: 'bamboo' };
  equippedBait: { id: string } | null = null;
  fishingRods = [
    { id: 'bamboo', unlocked: true, currentDurability: 100 },
    { id: 'carbon', unlocked: false, currentDurability: 80 },
  ];
  fishingBaits = [
    { id: 'worm', unlocked: true, quantity: 2, usedAt: '2025-01-02T03:04:05.000Z', isActive: true },
  ];
  constructor(private readonly log: string[]) {}
  async initialize(): Promise<void> {
    this.log.push('shop');
  }
}

class FakeFishing implements GameFishing {
  backpackFish: CaughtFish[] = [];
  tankFishIdsMap = new Map([['0', [3, 4]]]);
  /**
   * A one-shot failure: the next `initialize` throws it, the one after succeeds.
   */
  failNext: Error | null = null;
  constructor(private readonly log: string[]) {}
  async initialize(): Promise<void> {
    // Logged before the throw, so a failing fishing step still shows in the log as started.
    this.log.push('fishing');
    const failure = this.failNext;
    // Cleared before throwing; otherwise the retry in the failure test would fail again.
    this.failNext = null;
    if (failure) throw failure;
  }
}

let log: string[];
let store: MemoryStore;
let documents: MemoryDocumentsStore;
let enlarger: PngjsPictureEnlarger;
let shop: FakeShop;
let fishing: FakeFishing;
let debugLines: string[];

/** Records, in `log`, when each step of the bootstrap starts. */
function trace<T extends object>(target: T, method: keyof T & string, name: string): void {
  // Taken and bound before the spy replaces the method. Read afterwards, `target[method]` would be
  // the spy itself and the call would recurse without end.
  const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
  vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    log.push(name);
    // The original's promise is handed back, so the bootstrap still awaits the real work and sees
    // its errors.
    return original(...args);
  }) as never);
}

/**
 * `extra` is spread last, so an entry with the same path would replace the pet catalogue. Without
 * `extra` the bundle holds no fish picture.
 */
function fishAssets(extra: Record<string, Uint8Array | object> = {}): MemoryAssetBundle {
  return new MemoryAssetBundle({ 'assets/data/pets.json': petCatalogue(), ...extra });
}

beforeEach(() => {
  resetPlatformForTesting();
  store = new MemoryStore();
  documents = new MemoryDocumentsStore();
  enlarger = new PngjsPictureEnlarger();
  installPlatform({
    store,
    documents,
    pictureEnlarger: enlarger,
    lifecycle: new FakeLifecycle(),
    frames: new ManualFrameScheduler(),
    assets: fishAssets(),
  });
  for (const reset of [GameManager, GameCenterManager, PetService, PetManager, TankManager, SyncManager]) {
    reset.resetForTesting();
  }
  FishNotificationService.resetForTesting();
  PetManager.wallet = () => new FakeWallet();
  log = [];
  shop = new FakeShop(log);
  fishing = new FakeFishing(log);
  // Assigned after the resets above, because resetting `GameManager` puts the real shop and
  // fishing state back. The closures read the variables at call time.
  GameManager.shop = () => shop;
  GameManager.fishing = () => fishing;
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
});

afterEach(() => {
  setDebugSink(null);
  PetManager.resetForTesting();
  PetService.resetForTesting();
  GameManager.resetForTesting();
});

describe('GameManager.initialize', () => {
  // Call this after the resets: it spies on the singleton instances that exist now, and an
  // instance made by a later reset would run untraced. Shop and fishing are missing here because
  // the fakes log themselves.
  function traceSteps(): void {
    trace(GameCenterManager, 'loadPersistedAchievements', 'achievements');
    trace(PetService.instance, 'initialize', 'pet service');
    trace(PetManager.instance, 'initialize', 'pet manager');
    trace(TankManager.instance, 'ensureLoaded', 'tanks');
    // Reading the manifest stands for the start of the picture step.
    trace(platform(), 'manifest', 'pictures');
    trace(GameCenterManager, 'checkEconomyMetricsAchievements', 'economy');
    const sync = SyncManager.instance;
    // The accessor sits on the prototype. Its setter is fetched before the spy goes in and called
    // with `sync` as receiver, so the step really changes; assigning `sync.tutorialStep` inside
    // the mock would call the mock again.
    const setStep = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(sync), 'tutorialStep')!.set!;
    vi.spyOn(sync, 'tutorialStep', 'set').mockImplementation((step) => {
      log.push('tutorial');
      setStep.call(sync, step);
    });
  }
  // Returns this group's asset bundle, not the installed platform. It is a function because the
  // bundle is assigned per test, in the hook below.
  const platform = () => fishAssetsInUse;
  let fishAssetsInUse: MemoryAssetBundle;
  beforeEach(() => {
    fishAssetsInUse = fishAssets({ 'assets/fishes/carp.png': patternPng(32, 16) });
    // Runs after the outer hook and replaces the assets alone; the store and documents installed
    // there stay in use.
    installPlatform({ assets: fishAssetsInUse });
  });

  it('runs every step in order, awaiting each, and a second call does nothing', async () => {
    traceSteps();
    const m = GameManager.instance;
    await m.initialize();
    expect(log).toEqual([
      'achievements',
      'shop',
      'pet service',
      'pet manager',
      'fishing',
      'tanks',
      'pictures',
      'tutorial',
      'economy',
    ]);
    expect(m.initialized).toBe(true);
    expect(debugLines).toContain('[GameManager] 新手引导状态处理完成');
    // The pictures are made beside the later steps; their readers wait for them.
    await enlargedFishPicturesSettled();
    expect(debugLines.some((l) => l.startsWith('Fish images saved to: '))).toBe(true);
    expect([PetManager.instance.isCoinTimerRunning, TankManager.instance.isLoaded]).toEqual([true, true]);

    // Emptied in place: the fakes hold this same array, so a new one would leave them writing to
    // the old.
    log.length = 0;
    await m.initialize();
    expect(log).toEqual([]);
  });

  // The failure strikes at the fifth of nine steps. The second call starts from the achievements
  // again instead of resuming at fishing, so the four earlier steps must bear being run twice.
  it('a failing step reaches the caller with the later steps not run; the next call runs again in full', async () => {
    traceSteps();
    fishing.failNext = new Error('saved fishing state unreadable');
    const m = GameManager.instance;
    await expect(m.initialize()).rejects.toThrow('saved fishing state unreadable');
    expect(log).toEqual(['achievements', 'shop', 'pet service', 'pet manager', 'fishing']);
    expect(m.initialized).toBe(false);

    log.length = 0;
    await m.initialize();
    expect(log).toEqual([
      'achievements',
      'shop',
      'pet service',
      'pet manager',
      'fishing',
      'tanks',
      'pictures',
      'tutorial',
      'economy',
    ]);
    expect(m.initialized).toBe(true);
  });

  it('pictures that cannot be made leave the game set up, and the next start tries again', async () => {
    // Rejects the first read alone; later calls fall through to the real manifest, which lets the
    // second start succeed.
    const manifest = vi.spyOn(fishAssetsInUse, 'manifest').mockRejectedValueOnce(new Error('offline'));
    const m = GameManager.instance;
    await m.initialize();
    await enlargedFishPicturesSettled();
    expect(m.initialized).toBe(true);
    expect(debugLines.some((l) => l.includes('offline'))).toBe(true);
    // Needed because an initialized manager ignores further calls; a fresh one runs the picture
    // step again.
    GameManager.resetForTesting();
    await GameManager.instance.initialize();
    await enlargedFishPicturesSettled();
    expect(manifest).toHaveBeenCalledTimes(2);
    expect(await documents.list('fishes/')).toEqual(['fishes/carp.png']);
  });

  it('two calls at once run the steps once', async () => {
    const m = GameManager.instance;
    await Promise.all([m.initialize(), m.initialize()]);
    // The fake shop logs each `initialize`, so a second run started beside the first would leave
    // two entries.
    expect(log.filter((s) => s === 'shop')).toHaveLength(1);
  });

  it('without stand-ins it reads the real shop and fishing state', () => {
    GameManager.resetForTesting();
    expect([GameManager.shop(), GameManager.fishing()]).toEqual([
      ShopService.instance,
      FishingManager.instance,
    ]);
  });

  // Columns after the name: fish in the backpack, saved step index, step set beforehand, step
  // expected. In the first row one fish beats the saved index 5; in the last, 99 matches no step,
  // so `welcome` stays.
  it.each([
    ['fish in the backpack mark the tutorial done, whatever was saved', 1, 5, null, TutorialStep.done],
    [
      'an empty backpack and no saved step start from the first step',
      0,
      undefined,
      null,
      TutorialStep.pending,
    ],
    ['an empty backpack takes the saved step', 0, 9, null, TutorialStep.biteInterval],
    [
      'a saved index outside the steps leaves the step as it was',
      0,
      99,
      TutorialStep.welcome,
      TutorialStep.welcome,
    ],
  ])('%s', async (_, fishCount, saved, before, expected) => {
    if (before !== null) SyncManager.instance.tutorialStep = before;
    // `undefined` stands for a player with no saved step, so the key is removed instead of being
    // seeded with a value.
    if (saved === undefined) store.raw.delete('tutorial_step');
    else store.seed('tutorial_step', 'int', saved);
    fishing.backpackFish = Array.from({ length: fishCount }, () => new CaughtFish(1, 0.5));
    await GameManager.instance.initialize();
    expect(SyncManager.instance.tutorialStep).toBe(expected);
  });

  it('checks the economy achievements with the balance and the pets income after everything has loaded', async () => {
    shop.coins = 12000;
    store.seed('pet_unlocked_ids', 'string', JSON.stringify(['cat']));
    store.seed('pet_mgr_levels', 'string', JSON.stringify({ cat: 2 }));
    const check = vi.spyOn(GameCenterManager, 'checkEconomyMetricsAchievements');
    await GameManager.instance.initialize();
    expect(check).toHaveBeenCalledWith(12000, 13);
    // Readable at once, since `achi` adds the id before it saves or waits for a frame. 12000 coins
    // pass the 10000 mark; an income of 13 passes the tier of 10 but not that of 100.
    const done = GameCenterManager.shared.completedAchiIds;
    expect([
      done.has(AchiType.coins10k),
      done.has(AchiType.incomeCps10),
      done.has(AchiType.incomeCps100),
    ]).toEqual([true, true, false]);
  });
});

describe('GameManager.player', () => {
  it('is a fresh snapshot on every read; a change between reads shows only in the second', async () => {
    fishing.backpackFish = [new CaughtFish(7, 1.2), new CaughtFish(2, 0.4)];
    store.seed('pet_unlocked_ids', 'string', JSON.stringify(['dog']));
    await GameManager.instance.initialize();
    const first = GameManager.instance.player;
    // These three changes hit the live objects that `first` was built from. Its rod entries and
    // tank lists must therefore be copies, or it would show the carbon rod unlocked and fish 9 in
    // the tank.
    shop.coins = 250;
    shop.fishingRods[1].unlocked = true;
    fishing.tankFishIdsMap.get('0')!.push(9);
    const second = GameManager.instance.player;
    expect(second).not.toBe(first);
    expect([first.coins, second.coins]).toEqual([0, 250]);
    expect([first.rodStates.carbon.unlocked, second.rodStates.carbon.unlocked]).toEqual([false, true]);
    expect([first.tankFishIdsMap['0'], second.tankFishIdsMap['0']]).toEqual([
      [3, 4],
      [3, 4, 9],
    ]);
    // `Object.isFrozen` looks at the outer object alone; the comparisons above cover the nested
    // values.
    expect(Object.isFrozen(first)).toBe(true);
    expect(second.toJson()).toEqual({
      coins: 250,
      equipped_rod_id: 'bamboo',
      equipped_bait_id: null,
      equipped_pet_id: 'empty',
      backpack_fish_ids: [7, 2],
      tank_fish_ids_map: { '0': [3, 4, 9] },
      rod_states: {
        bamboo: { unlocked: true, current_durability: 100 },
        carbon: { unlocked: true, current_durability: 80 },
      },
      bait_states: {
        worm: { unlocked: true, quantity: 2, used_at: '2025-01-02T03:04:05.000Z', is_active: true },
      },
      unlocked_pet_ids: ['empty', 'seagull', 'dog'],
    });
  });
});

describe('enlarged fish pictures', () => {
  // The rows fit 128 divided by the width, rounded to the nearest whole number: 86 gives 1.49 and
  // so 1, 85 gives 1.51 and so 2.
  it.each([
    [100, 1],
    [86, 1],
    [85, 2],
    [40, 3],
    [32, 4],
    [1, 128],
  ])('a picture %d px wide is enlarged by %d', (width, factor) => {
    expect(enlargementFactor(width)).toBe(factor);
  });

  it('every fish picture of the manifest is enlarged by nearest neighbour, once, under "fishes/"', async () => {
    installPlatform({
      assets: fishAssets({
        'assets/fishes/wide.png': patternPng(100, 30),
        'assets/fishes/mid.png': patternPng(40, 20),
        'assets/fishes/small.png': patternPng(32, 12),
        'assets/fishes/broken.png': new TextEncoder().encode('not a png'),
        'assets/fishes/fish.riv': new Uint8Array([1, 2, 3]),
        'assets/images/coin.png': patternPng(16, 16),
      }),
    });
    const outcome = await prepareEnlargedFishPictures();
    expect([...outcome.written].sort()).toEqual([
      'assets/fishes/mid.png',
      'assets/fishes/small.png',
      'assets/fishes/wide.png',
    ]);
    expect(outcome.undecodable).toEqual(['assets/fishes/broken.png']);
    // Listing the whole store shows that the `.riv` file, the coin outside the fish folder and the
    // broken picture left nothing behind.
    expect(await documents.list('')).toEqual(['fishes/mid.png', 'fishes/small.png', 'fishes/wide.png']);
    for (const [name, w, h, f] of [
      ['wide', 100, 30, 1],
      ['mid', 40, 20, 3],
      ['small', 32, 12, 4],
    ] as const) {
      const image = decodePng((await documents.read(`fishes/${name}.png`))!);
      expect([name, image.width, image.height]).toEqual([name, w * f, h * f]);
      // The size check alone would pass a smoothed enlargement; this compares the pixels. For
      // `mid`, 40 by 20 becomes 120 by 60.
      expect(nearestNeighbourMismatches(image, f)).toEqual([]);
    }
    expect(debugLines).toContain('Fish images saved to: memory:documents/fishes');

    // The next start redoes only what is missing: the undecodable one, and a removed file.
    await documents.remove('fishes/mid.png');
    const writes = documents.writeCount;
    const again = await prepareEnlargedFishPictures();
    expect(again.written).toEqual(['assets/fishes/mid.png']);
    expect(again.undecodable).toEqual(['assets/fishes/broken.png']);
    // One write for the removed file: the two copies still present are not rewritten, and the
    // broken picture is tried again without writing.
    expect(documents.writeCount).toBe(writes + 1);
  });

  it('names the copy after the picture file', () => {
    // The subfolder is dropped, so picture file names have to be unique across folders.
    expect(enlargedFishPicturePath('assets/fishes/sub/koi_red.png')).toBe('fishes/koi_red.png');
  });
});

describe('bootstrap on the real asset pack', () => {
  it('comes up in full and enlarges every fish picture the pack holds', async () => {
    const assets = new FileAssetBundle();
    installPlatform({ assets });
    await GameManager.instance.initialize();
    await enlargedFishPicturesSettled();
    const pictures = (await assets.manifest()).filter(isFishPictureAsset);
    // Without this, a pack with no pictures would pass the comparisons below on empty lists.
    expect(pictures.length).toBeGreaterThan(0);
    expect(await documents.list('fishes/')).toEqual(pictures.map(enlargedFishPicturePath).sort());
    for (const asset of pictures) {
      const source = decodePng(await assets.loadBytes(asset));
      const copy = decodePng((await documents.read(enlargedFishPicturePath(asset)))!);
      expect([asset, copy.width]).toEqual([asset, source.width * enlargementFactor(source.width)]);
    }
    expect(GameManager.instance.player.coins).toBe(0);
  });
});

describe('a restart', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('brings back the same pets, tutorial and pictures through the bootstrap', async () => {
    installPlatform({ assets: fishAssets({ 'assets/fishes/carp.png': patternPng(32, 16) }) });
    // Lives outside `wire`, so the balance carries over the restart as saved coins would.
    const wallet = new FakeWallet(1000);
    const wire = () => {
      PetManager.wallet = () => wallet;
      GameManager.shop = () => shop;
      GameManager.fishing = () => fishing;
    };
    wire();
    fishing.backpackFish = [new CaughtFish(1, 0.5)];
    await GameManager.instance.initialize();
    const pets = PetManager.instance;
    const cat = PetService.instance.petById('cat')!;
    expect(await pets.tryUnlock(cat)).toBe(true);
    expect(await PetService.instance.equipPet('cat')).toBe(true);
    const carp = FishSpecies.fromJson({ id: 1, name: 'carp', image: 'assets/fishes/carp.png' });
    pets.feedPet(cat, [new CaughtFish(1, 0.5), new CaughtFish(1, 0.7), new CaughtFish(1, 0.9)], [carp]);
    // `feedPet` is not awaited; advancing by zero lets pending promise work run without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    const before = {
      player: GameManager.instance.player.toJson(),
      level: pets.levelOf('cat'),
      progress: pets.progressOf('cat'),
      step: SyncManager.instance.tutorialStep,
    };
    // Makes sure feeding changed something, so the later comparison is not between two untouched
    // states.
    expect(before).toMatchObject({ level: 1, progress: 1, step: TutorialStep.done });
    await enlargedFishPicturesSettled();
    const enlarged = enlarger.calls;

    // Only the singletons are dropped. `store`, `documents` and `enlarger` stay, so what the
    // second run knows of the pets must come from storage. `pets` still points at the old manager,
    // hence the fresh `PetManager.instance` reads below.
    for (const reset of [GameManager, GameCenterManager, PetService, PetManager, TankManager, SyncManager]) {
      reset.resetForTesting();
    }
    wire();
    await GameManager.instance.initialize();
    expect({
      player: GameManager.instance.player.toJson(),
      level: PetManager.instance.levelOf('cat'),
      progress: PetManager.instance.progressOf('cat'),
      step: SyncManager.instance.tutorialStep,
    }).toEqual(before);
    await enlargedFishPicturesSettled();
    // The carp's copy is still in `documents`, so the second start enlarges nothing.
    expect(enlarger.calls).toBe(enlarged);
    // The first run spent 500 of the 1000 coins; loading the unlocked cat again must not charge a
    // second time.
    expect(wallet.coins).toBe(500);
  });
});
