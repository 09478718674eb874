/*
 * Turns the pet catalogue into pages of the shared paging dialog, with a button on each that
 * equips, buys, unlocks by advertisement or closes. `showPetSelectDialog` initializes the service,
 * picks the first page and hands over a builder that the dialog runs again when coins, ownership
 * or the animations change. A feeding passed in travels by pet id through the animation map to the
 * level bar, which replays it. React renders the rows, while the bar's text, width and colours are
 * written straight to its elements. State lives in the shared pet manager, pet service and shop
 * service, so an unlock shows on an open page.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { EMPTY_PET_ID, type Pet } from '../../game/pet';
import { PetManager } from '../../game/pet-manager';
import { PetService } from '../../game/pet-service';
import { ShopService } from '../../game/shop-service';
import { SoundManager } from '../../game/sound-manager';
import { debugPrint, errorText, logError } from '../../platform/debug-print';
import { platform } from '../../platform/index';
import { AssetImage } from '../../toolkit/asset-image';
import { ValueNotifier } from '../../toolkit/change-notifier';
import { Colors } from '../../toolkit/colors';
import type { BuildContext, RouteContext } from '../../toolkit/navigator';
import { scheduleFrame } from '../../toolkit/ticker';
import { useListenable } from '../../toolkit/use-listenable';
import { CustomMaterialDialog } from '../../ui/custom-material-dialog';
import { GLoading_Indicator } from '../../ui/g-loading-indicator';
import { COIN_IMAGE, type PagingSelectItemData, showPagingSelectDialog } from '../paging-select-dialog';
import { isPetIconPath, type PetFeedBarAnimation } from './pet-feed-phases';
import { PetFeedReplay } from './pet-feed-replay';
import { PetFeedRequirementLabel } from './pet-feed-requirement-label';
import { BAR_ORANGE, type LevelBarLook, MAX_AMBER, replayLevelBar, restingLevelBar } from './pet-level-bar';
import './pet-select-dialog.css';

export const AD_LOAD_FAILED = '广告加载失败，请稍后再试';
export const AD_NOT_FINISHED = '广告未完成，无法解锁';
const REPLAY_TITLE_STYLE = { color: Colors.gold, fontSize: 18, fontWeight: 700 } as const;

/**
 * Keyed by pet id. A pet without an entry gets null, and its bar rests on the stored level and
 * progress.
 */
export type PetFeedAnimations = ValueNotifier<ReadonlyMap<string, PetFeedBarAnimation>>;

function Coin({ size }: { size: number }) {
  return <AssetImage path={COIN_IMAGE} width={size} height={size} style={{ display: 'inline-block' }} />;
}

/**
 * Writes one look into the elements and skips those not mounted. A value of 1/3 becomes a width of
 * about 33.3%, and a scale of 1 clears the transform instead of leaving `scale(1)` behind.
 */
function applyLook(
  look: LevelBarLook,
  els: { label: HTMLElement | null; fill: HTMLElement | null; count: HTMLElement | null },
) {
  if (els.label) {
    els.label.textContent = look.label;
    els.label.style.color = look.isMax ? MAX_AMBER : Colors.white70;
    els.label.style.transform = look.scale === 1 ? '' : `scale(${look.scale})`;
  }
  if (els.fill) {
    els.fill.style.width = `${look.value * 100}%`;
    els.fill.style.background = look.isMax ? MAX_AMBER : BAR_ORANGE;
  }
  if (els.count) els.count.textContent = look.count;
}

/**
 * The level bar row. It owns the replay of a feeding; during one its bar, count and label move
 * straight in the page on every tick.
 */
function PetLevelBar({ pet, feedBarAnimation }: { pet: Pet; feedBarAnimation: PetFeedBarAnimation | null }) {
  const manager = PetManager.instance;
  // The state initializer makes one replay for each mounted bar and keeps it across renders; a new
  // one per render would lose the running animation.
  const [replay] = useState(() => new PetFeedReplay());
  useListenable(replay);
  const label = useRef<HTMLSpanElement | null>(null);
  const fill = useRef<HTMLDivElement | null>(null);
  const count = useRef<HTMLSpanElement | null>(null);
  const look = (): LevelBarLook => {
    // The phase counts only while the replay runs. Afterwards the look comes from the manager, so
    // the bar ends on the stored values, whatever the replay last showed.
    const phase = replay.isReplaying ? replay.phase : null;
    return phase
      ? replayLevelBar(pet, phase, replay.barValue, replay.popScale)
      : restingLevelBar(pet, manager.levelOf(pet.id), manager.progressOf(pet.id));
  };
  const paint = () => applyLook(look(), { label: label.current, fill: fill.current, count: count.current });

  // Before the first paint, so a replay never flashes the bar's new state first. A new animation
  // object restarts the replay; the same one rendered again does not.
  useLayoutEffect(() => {
    // Effects run in the order they are declared, so the replay is applied before the paint effect
    // below draws its first look. The cleanup stops it when the pet or animation changes and on
    // unmount.
    replay.apply(pet, feedBarAnimation);
    return () => replay.stop();
  }, [replay, pet, feedBarAnimation]);
  // These three belong to the page, not to React: every render and every tick write them.
  useLayoutEffect(paint);
  // There is no dependency list on purpose of correctness: each render makes a new `paint`, and
  // the replay's controllers may differ from those of the last render. The array keeps the
  // subscribed ones, so the cleanup removes the listener from the same objects even if the replay
  // has replaced them.
  useEffect(() => {
    const controllers = [replay.barController, replay.popController];
    for (const c of controllers) c?.addListener(paint);
    return () => {
      for (const c of controllers) c?.removeListener(paint);
    };
  });

  // The label, fill and count are rendered without children or inline style, so a React update has
  // nothing of its own to put over what `applyLook` wrote.
  return (
    <div
      className="pet-level-row"
      data-testid="pet-level-row"
      data-replaying={replay.isReplaying ? 'true' : 'false'}
    >
      <span ref={label} className="pet-level-label" data-testid="pet-level-label" />
      <div className="pet-level-track">
        <div ref={fill} className="pet-level-fill" data-testid="pet-level-fill" />
      </div>
      <span ref={count} className="pet-level-count" data-testid="pet-level-count" />
    </div>
  );
}

function IncomeRow({ pet, level, owned }: { pet: Pet; level: number; owned: boolean }) {
  const manager = PetManager.instance;
  if (pet.isOfflineCapOnlyPet) {
    // A pet not yet owned shows its level 0 bonus. Its current cap is then the base alone, because
    // the manager's bonus is added just for an owned pet.
    const bonus = pet.offlineCapBonusCoinsAtLevel(owned ? level : 0);
    const cap =
      PetService.instance.offlineEarningsBaseSeconds + (owned ? manager.catOfflineCapBonusCoins : 0);
    return (
      <div className="pet-info-row pet-info-income" data-testid="pet-income">
        {`离线收益上限 +${bonus} （当前 ${cap} `}
        <Coin size={14} />
        {'）'}
      </div>
    );
  }
  return (
    <div className="pet-info-row pet-info-income" data-testid="pet-income">
      {`+${Math.round(pet.coinsPerSecondAtLevel(level))} `}
      <Coin size={14} />
      <span className="pet-per-second"> / </span>秒
    </div>
  );
}

/**
 * Shows what one more level brings, or nothing if it brings no increase. The cap branch shows the
 * gain, the other the full rate of the next level: going from 2 to 3 per second reads +3, not +1.
 * The caller mounts it for unlocked pets below the maximum, so `level + 1` is a level that can be
 * reached.
 */
function NextLevelPreview({ pet, level }: { pet: Pet; level: number }) {
  let content: ReactNode = null;
  if (pet.isOfflineCapOnlyPet) {
    const gain = pet.offlineCapBonusCoinsAtLevel(level + 1) - pet.offlineCapBonusCoinsAtLevel(level);
    if (gain >= 1)
      content = (
        <>
          {`（ 下一级 上限 +${gain} `}
          <Coin size={12} />
          {' ）'}
        </>
      );
  } else {
    const next = pet.coinsPerSecondAtLevel(level + 1);
    // Compares the exact rates and rounds just for display.
    if (next > pet.coinsPerSecondAtLevel(level))
      content = (
        <>
          {`（ 下一级 +${Math.round(next)} `}
          <Coin size={12} />
          <span className="pet-per-second"> / </span>
          {'秒 ）'}
        </>
      );
  }
  if (!content) return null;
  return (
    <div className="pet-info-row pet-info-next" data-testid="pet-next-level">
      {content}
    </div>
  );
}

/** A pet's income, what the next level brings, what it eats, and its level bar. */
export function PetInfoWidget({
  pet,
  feedBarAnimation,
  unlocked,
}: {
  pet: Pet;
  feedBarAnimation: PetFeedBarAnimation | null;
  unlocked: boolean;
}) {
  const manager = PetManager.instance;
  // Levels, progress and bonuses are read from the manager during render, so the widget must
  // render again when the manager notifies.
  useListenable(manager);
  const level = manager.levelOf(pet.id);
  return (
    <div className="pet-info" data-testid={`pet-info-${pet.id}`}>
      <IncomeRow pet={pet} level={level} owned={unlocked} />
      {unlocked && !pet.isMaxLevel(level) ? <NextLevelPreview pet={pet} level={level} /> : null}
      <div className="pet-info-feed">
        <PetFeedRequirementLabel
          requirement={pet.feedRequirement}
          textStyle={{ color: Colors.white, fontSize: 12 }}
          iconSize={30}
          compact={false}
        />
      </div>
      <PetLevelBar pet={pet} feedBarAnimation={feedBarAnimation} />
    </div>
  );
}

/**
 * Plays the rewarded advertisement and unlocks the pet when it was watched. A watched
 * advertisement always pays, also when the opener has gone meanwhile; only messages need it.
 */
export async function unlockWithAd(context: BuildContext, pet: Pet): Promise<void> {
  if (!context.mounted) return;
  GLoading_Indicator.show(context);
  let rewarded = false;
  let message = AD_NOT_FINISHED;
  try {
    const reply = await platform.channel.invokeMethod('showRewardedVideo');
    // The reply must be a string containing 'rewarded'. Other text, or a value of another type,
    // leaves the message at not finished.
    rewarded = typeof reply === 'string' && reply.includes('rewarded');
  } catch (error) {
    debugPrint(`激励视频播放失败: ${errorText(error)}`);
    message = AD_LOAD_FAILED;
  } finally {
    // Runs after success and failure alike, and before the unlock or the message, so the overlay
    // does not cover the notice.
    GLoading_Indicator.hide();
  }
  if (rewarded) {
    await PetService.instance.unlock(pet.id);
    // Makes the widgets that listen to the manager render again, as the unlock above went through
    // the service.
    PetManager.instance.notifyListeners();
    return;
  }
  if (!context.mounted) return;
  CustomMaterialDialog.show(context, { title: '提示', message, showCancel: false, onConfirm: () => {} });
}

/** One page per catalogue pet, read afresh at every render of the dialog. */
export function buildPetPages(args: {
  opener: BuildContext;
  route: RouteContext;
  feedAnimations: PetFeedAnimations;
  replay: PetFeedBarAnimation | null;
  onChanged: () => void;
}): PagingSelectItemData[] {
  const { opener, route, feedAnimations, replay, onChanged } = args;
  const service = PetService.instance;
  const coins = ShopService.instance.coins;
  // Equipping is asynchronous, so the route may already be gone when its handler gets here. The
  // check avoids closing it twice.
  const close = () => {
    if (route.mounted) route.close();
  };
  return service.allPets.map((pet) => {
    const unlocked = service.isUnlocked(pet.id);
    const isReplayPet = replay !== null && replay.petId === pet.id;
    let lockedLabel = '';
    let canUnlock: boolean;
    let onUnlock: (() => Promise<unknown>) | null;
    let unlockCost: number | null = null;
    if (pet.id === EMPTY_PET_ID) {
      lockedLabel = '默认拥有';
      canUnlock = false;
      onUnlock = null;
    } else if (pet.unlockType === 'ad') {
      lockedLabel = '看广告解锁';
      canUnlock = true;
      onUnlock = () => unlockWithAd(opener, pet);
    } else {
      // An exact balance is enough: 500 coins buy a pet costing 500, 499 do not.
      canUnlock = coins >= pet.unlockCost;
      onUnlock = () => PetManager.instance.tryUnlock(pet);
      unlockCost = pet.unlockCost;
    }
    // Removes the action from owned pets and from those that cannot be unlocked now. The builder
    // runs again when the coins change, so the action returns once the balance suffices.
    if (unlocked || !canUnlock) onUnlock = null;
    // A locked pet has nothing to select, the fed pet's button closes without equipping, and other
    // owned pets are equipped first. If equipping fails, the error is logged and the dialog stays
    // open.
    const onSelect = !unlocked
      ? null
      : isReplayPet
        ? close
        : () => {
            void service
              .equipPet(pet.id)
              .then(() => {
                // Closes before reporting. `showPetSelectDialog` reports again after the close, so
                // `onChanged` must tolerate two calls for one choice.
                close();
                onChanged();
              })
              .catch(logError);
          };
    const icon = pet.icon;
    // Decides between image and emoji; exactly one of the two fields below is set.
    const isPath = isPetIconPath(icon);
    return {
      title: pet.name,
      description: pet.subtitle,
      imagePath: isPath ? icon : null,
      emoji: isPath ? null : icon,
      unlocked,
      lockedLabel,
      onSelect,
      disabledLabel: null,
      canUnlock,
      onUnlock,
      unlockCost,
      id: pet.id,
      extra:
        pet.id === EMPTY_PET_ID ? null : (
          <PetInfoWidget
            key={pet.id}
            pet={pet}
            feedBarAnimation={feedAnimations.value.get(pet.id) ?? null}
            unlocked={unlocked}
          />
        ),
      selectLabel: isReplayPet ? '完成' : '决定是你了！',
    };
  });
}

/** The page the dialog opens on: the fed pet's, else the equipped pet's, else the first. */
export function initialPetPage(
  pets: readonly Pet[],
  replay: PetFeedBarAnimation | null,
  equipped: Pet | null,
): number {
  // `findIndex` gives -1 for a pet not in the list, so a fed pet that is missing falls back to the
  // equipped one. If that fails too, the lower bound turns -1 into 0, also for an empty list.
  let index = replay ? pets.findIndex((p) => p.id === replay.petId) : -1;
  if (index < 0 && equipped) index = pets.findIndex((p) => p.id === equipped.id);
  return Math.max(index, 0);
}

/**
 * The pet dialog: page through the pets, equip, buy or unlock by advertisement. Opened after a
 * feeding it sits on the fed pet and replays its level bar. Resolves after the dialog has closed
 * and `onChanged` has run.
 */
export async function showPetSelectDialog(
  context: BuildContext,
  onChanged: () => void,
  options: { feedBarAnimation?: PetFeedBarAnimation | null } = {},
): Promise<void> {
  const service = PetService.instance;
  // The catalogue and the equipped pet are read below, so initialization has to finish first. If
  // the opener unmounts during the wait, no dialog opens and `onChanged` is not called.
  await service.initialize();
  if (!context.mounted) return;
  const replay = options.feedBarAnimation ?? null;
  const feedAnimations: PetFeedAnimations = new ValueNotifier<ReadonlyMap<string, PetFeedBarAnimation>>(
    replay ? new Map([[replay.petId, replay]]) : new Map(),
  );
  const initialIndex = initialPetPage(service.allPets, replay, service.equippedPet);
  if (replay) {
    // The sounds start on a scheduled frame and are not awaited. A failure is logged and does not
    // hold up the dialog.
    scheduleFrame(() => {
      void SoundManager.shared.playPetFeedDialogSounds(replay.result.leveledUp).catch(logError);
    });
  }
  await showPagingSelectDialog(context, {
    title: replay ? '经验增加了' : '选择宠物',
    initialIndex,
    // Each rebuild passes the same `replay` object on, so the level bar's effect sees no change
    // and coins arriving midway do not restart the animation.
    itemsBuilder: (route) => buildPetPages({ opener: context, route, feedAnimations, replay, onChanged }),
    // Coins and ownership change under an open dialog (income, a purchase): its buttons follow.
    listenable: [feedAnimations, service, ShopService.instance],
    lockPaging: replay !== null,
    titleStyle: replay ? REPLAY_TITLE_STYLE : undefined,
    playPetSounds: true,
  });
  // Runs however the dialog was closed, also when nothing was chosen.
  onChanged();
}
