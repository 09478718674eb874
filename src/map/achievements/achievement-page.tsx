/*
 * Shows the achievement list and opens a detail page for a tapped card. Each mount of the page
 * creates its own controller, whose loading state decides between spinner, error and list. The
 * completed ids come from `GameCenterManager` instead, so a new completion re-sorts the cards
 * without reading the catalogue again. The entrance bypasses React: a listener on the controller's
 * animation writes opacity and transform directly to the row elements.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { GameCenterManager } from '../../game/game-center-manager';
import { Localization } from '../../game/localization';
import type { AnimationController } from '../../toolkit/animation-controller';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { easeOutQuart } from '../../toolkit/curves';
import type { NavigatorController } from '../../toolkit/navigator';
import { useBuildContext } from '../../toolkit/navigator-host';
import { useListenable } from '../../toolkit/use-listenable';
import { AchievementDetailPage } from './achievement-detail-page';
import { type AchievementViewModel, rowEntrance, sortAchievements } from './achievement-list';
import { AchievementPageController } from './achievement-page-controller';
import { AchievementIcon, TitleBar } from './achievement-parts';
import './achievement-page.css';

/**
 * Looked up on each render and not stored, so a re-render caused by `Localization.instance` picks
 * up the current text.
 */
const tr = (key: string) => Localization.instance.tr(key);

/** Pushes the achievement list as a full-screen page. */
export function openAchievementPage(navigator: NavigatorController): Promise<unknown> {
  return navigator.push((route) => <AchievementPage onBack={() => route.close()} />, {
    label: 'achievement-page',
  });
}

export function AchievementCard({ model, onTap }: { model: AchievementViewModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className={model.unlocked ? 'achi-card unlocked' : 'achi-card'}
      onClick={onTap}
      data-testid="achi-card"
      data-number={model.number}
      data-unlocked={model.unlocked}
    >
      <AchievementIcon number={model.number} unlocked={model.unlocked} />
      <div className="achi-card-text">
        <div className="achi-card-title">{tr(model.titleKey)}</div>
        <div className="achi-card-desc">{tr(model.descKey)}</div>
      </div>
    </button>
  );
}

/** Places row `index` where the entrance has brought it; written straight to the element, never through React. */
function placeRow(el: HTMLElement, index: number, value: number): void {
  // `p` runs from hidden to at rest. At 0 the row is transparent, 80 px to the right and at 0.8 of
  // its size; at 0.5 it is 40 px off at 0.9; at 1 it is `translateX(0px) scale(1)`.
  const p = rowEntrance(easeOutQuart(value), index);
  el.style.opacity = String(p);
  el.style.transform = `translateX(${(1 - p) * 80}px) scale(${0.8 + 0.2 * p})`;
}

function AchievementList({
  models,
  entrance,
  onTap,
}: {
  models: readonly AchievementViewModel[];
  entrance: AnimationController;
  onTap: (model: AchievementViewModel) => void;
}) {
  // Held as state and not as a ref, so the element's arrival triggers a render and the effect
  // below runs with it.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!list) return;
    const step = () => {
      // The rows are queried on every step, so ones added since the last step are included.
      // `:scope >` takes direct children only, which keeps `i` equal to the row's place.
      list.querySelectorAll<HTMLElement>(':scope > .achi-row').forEach((row, i) => {
        placeRow(row, i, entrance.value);
      });
    };
    entrance.addListener(step);
    return () => entrance.removeListener(step);
  }, [list, entrance]);
  // A row that appears later (or is built again) starts where the entrance is now.
  const rowRef = useCallback(
    (index: number) => (el: HTMLDivElement | null) => {
      // `rowRef(i)` is a new function on each render, so React detaches the old one with null and
      // calls the new one with the element. Every re-render thus rewrites the current entrance
      // value, and rows at rest stay at rest.
      if (el) placeRow(el, index, entrance.value);
    },
    [entrance],
  );
  return (
    <div className="achi-list" ref={setList} data-testid="achi-list">
      {models.map((model, i) => (
        // Rows are keyed by place: the entrance belongs to the place, whichever achievement is there.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={i} className="achi-row" ref={rowRef(i)} data-testid="achi-row">
          <AchievementCard model={model} onTap={() => onTap(model)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Every achievement with the number unlocked: unlocked ones first, the rest by their "order",
 * sliding in once the catalogue is read. A tap on a card opens its detail page.
 */
export function AchievementPage({ onBack }: { onBack?: () => void }): ReactNode {
  const context = useBuildContext();
  const [controller, setController] = useState<AchievementPageController | null>(null);
  // Re-renders the open page when an achievement is completed, which updates order, count and bar
  // together.
  useListenable(GameCenterManager.shared);
  useListenable(Localization.instance);
  useEffect(() => {
    // Created in the effect and not during render, so the cleanup disposes every controller made
    // here. A disposed one ignores a catalogue that arrives late and cancels its start timer.
    const c = new AchievementPageController();
    setController(c);
    void c.load();
    return () => c.dispose();
  }, []);
  const state = useControllerState(controller);
  const models = sortAchievements(state.entries, GameCenterManager.shared.completedAchiIds);
  const unlocked = models.filter((m) => m.unlocked).length;
  // 2 of 17 gives about 0.118, a bar 11.8 % wide. An empty list, as while loading or after an
  // error, is kept away from 0 / 0.
  const fraction = models.length === 0 ? 0 : unlocked / models.length;
  const openDetail = (model: AchievementViewModel) => {
    // The route keeps the model as it was at the tap; a later re-sort of the list does not swap it
    // for another entry.
    void context.navigator.push(
      (route) => <AchievementDetailPage model={model} onBack={() => route.close()} />,
      {
        label: 'achievement-detail',
      },
    );
  };

  let body: ReactNode;
  // `LOADING_STATE` already covers a null controller at run time; the second test lets TypeScript
  // accept `controller.entrance` below.
  if (state.loading || !controller) {
    body = (
      <div className="achi-centre">
        <div className="achi-spinner" role="progressbar" data-testid="achi-loading" />
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <div className="achi-centre">
        <div className="achi-error" data-testid="achi-error">
          {state.error}
        </div>
      </div>
    );
  } else {
    // The list first mounts when loading ends, before the delayed start, so its rows are placed at
    // value 0 and do not flash into view.
    body = <AchievementList models={models} entrance={controller.entrance} onTap={openDetail} />;
  }

  return (
    <div className="achi-page" data-testid="achievement-page">
      <TitleBar title={tr('achi_page_title')} onBack={onBack ?? (() => context.navigator.pop())} />
      <div className="achi-header">
        <div className="achi-header-label">{tr('achi_unlocked_label')}</div>
        <div className="achi-header-count" data-testid="achi-count">
          {unlocked} / {models.length}
        </div>
        <div className="achi-progress">
          <div
            className="achi-progress-fill"
            style={{ width: `${fraction * 100}%` }}
            data-testid="achi-progress"
          />
        </div>
      </div>
      <div className="achi-body">{body}</div>
    </div>
  );
}

const LOADING_STATE = { loading: true, error: null, entries: [] } as const;
/**
 * Lets `useListenable` be called on every render, as hooks must be, even before a controller
 * exists. One shared instance keeps the subscription target the same between renders.
 */
const NOT_STARTED = new ChangeNotifier();

/** The controller's loading state, re-rendering as it changes; loading until the controller exists. */
function useControllerState(controller: AchievementPageController | null) {
  useListenable(controller ?? NOT_STARTED);
  // Returns the controller itself and not a copy: its getters are read afresh in each render that
  // a notification causes.
  return controller ?? LOADING_STATE;
}
