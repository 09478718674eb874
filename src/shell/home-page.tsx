import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FishNotificationService } from '../game/fish-notification-service';
import { FishingManager } from '../game/fishing-manager';
import { Localization } from '../game/localization';
import { SyncManager } from '../game/sync-manager';
import { TankManager } from '../game/tank-manager';
import type { TutorialStep } from '../game/tutorial-step';
import { logError } from '../platform/debug-print';
import { assetUrl } from '../toolkit/asset-image';
import type { ValueNotifier } from '../toolkit/change-notifier';
import { lazyComponent } from '../toolkit/lazy-component';
import { type BuildContext, navigatorKey } from '../toolkit/navigator';
import { useBuildContext } from '../toolkit/navigator-host';
import { inNextTask } from '../toolkit/own-task';
import { setBaseStatusBarColor } from '../toolkit/status-bar';
import { scheduleFrame, TickerMode } from '../toolkit/ticker';
import { useLaterPart } from '../toolkit/use-later-part';
import { useListenable } from '../toolkit/use-listenable';
import { ButtonConfig, CustomMaterialDialog } from '../ui/custom-material-dialog';
import { FOCUS_ITEM, HomePageController, HomeTab, highlightedItemFor } from './home-page-controller';
import { PomodoroBar } from './pomodoro-bar';
import { showTankSwitchMenu } from './tank-switch-sheet';
import { highlightRectOf } from './tutorial-overlay';
import './home-page.css';
import {
  BackpackAndToolsRow,
  backpackRowPictures,
  toolOpeners,
} from '../fishing/backpack/backpack-and-tools-row';
import { FishingPage, fishingPageFirstPictures } from '../fishing/fishing-page';
import { preloadReelIn } from '../fishing/fishing-scene-parts';

// The tools row's encyclopedia button opens the fish book.
toolOpeners.openEncyclopedia = async (context) =>
  (await import('../map/encyclopedia/encyclopedia-page')).openEncyclopediaPage(context);

// The tabs behind the first screen come in their own files, fetched once the home screen is up and
// built when first opened, so start-up neither loads nor lays them out.
const LazyTankPage = lazyComponent(async () => (await import('../aquarium/tank-page')).TankPage);
const LazyMapPage = lazyComponent(async () => (await import('../map/map-page/map-page')).MapPage);
const LazySettingPage = lazyComponent(async () => (await import('./settings/setting-page')).SettingPage);
/** What is fetched behind the first screen, the reel-in first: a bite may come at any moment. */
const BACKGROUND_CODE: readonly (() => Promise<unknown>)[] = [
  preloadReelIn,
  ...[LazyTankPage, LazyMapPage, LazySettingPage].map((tab) => () => tab.preload()),
];

/** One fetch after the other, each started in a task of its own, so none lengthens a frame. */
async function fetchBackgroundCode(isGone: () => boolean): Promise<void> {
  for (const fetchCode of BACKGROUND_CODE) {
    if (isGone()) return;
    await fetchCode().catch(logError);
    await inNextTask();
  }
}

/** Soon after the first screen has painted, the other tabs' code is fetched in the background. */
const PRELOAD_DELAY_MS = 100;

export interface HomeTabProps {
  isActive: boolean;
  currentTab: HomeTab;
  focusMode: boolean;
  focusSeconds: ValueNotifier<number>;
}

/** The four tab pages; a developer page may swap one for a stand-in. */
export const HomeTabs: Record<
  'fishing' | 'aquarium' | 'map' | 'settings',
  (props: HomeTabProps) => ReactNode
> = {
  fishing: (p) => (
    <div className="home-fishing-tab" data-testid="home-tab-fishing">
      <FishingPage
        isActive={p.isActive}
        backpack={(hooks) => (
          <BackpackAndToolsRow
            onFishTap={(species, kg, f) =>
              hooks.onFishTap(species, kg, f.isShiny ?? false, f.isAlbino ?? false)
            }
            coinViewKey={hooks.coinViewRef}
          />
        )}
      />
    </div>
  ),
  aquarium: (p) => (
    <div className="home-aquarium-tab" data-testid="home-tab-aquarium">
      <LazyTankPage.View isActive={p.isActive} homeTabIndex={p.currentTab} />
    </div>
  ),
  map: () => <LazyMapPage.View />,
  settings: (p) => (
    <div className="home-settings-tab" data-testid="home-tab-settings">
      <LazySettingPage.View pomodoroMode={p.focusMode} pomodoroSeconds={p.focusSeconds} />
    </div>
  ),
};

/** The name of the selected province, or "地图" when there is none. */
export function mapTabLabel(fishing: FishingManager): string {
  const id = fishing.selectedProvinceId;
  if (id === null) return '地图';
  return fishing.getProvinceById(id)?.name ?? '地图';
}

/** Under the settings tab's transparent bar shows the top of its backdrop; elsewhere the bar is white. */
export const SETTINGS_STATUS_BAR_COLOR = '#78909c';

function updateStatusBar(tab: HomeTab): void {
  setBaseStatusBarColor(tab === HomeTab.settings ? SETTINGS_STATUS_BAR_COLOR : '#ffffff');
}

function updateOrientation(tab: HomeTab): void {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (!orientation || !lock) return;
  // Browsers lock only in full screen; elsewhere the refusal is expected and harmless.
  void lock.call(orientation, tab === HomeTab.aquarium ? 'any' : 'portrait').catch(() => {});
}

/** Runs once per home screen: notifications are ready before the first cast is let through. */
async function setUpNotificationsOnce(isGone: () => boolean): Promise<void> {
  const notifications = FishNotificationService.instance;
  if (!notifications.initialized) await notifications.initialize();
  if (isGone()) return;
  const fishing = FishingManager.instance;
  fishing._supplementFishPicker();
  fishing.markNotificationSetupDone();
}

function showTutorialPondMapUnlockDialog(
  context: BuildContext,
  t: (key: string) => string,
  promptOpen: { current: boolean },
  goToMap: () => void,
): void {
  if (promptOpen.current) return;
  promptOpen.current = true;
  const closed = CustomMaterialDialog.showCustomUntilClosed(context, {
    title: t('tutorial_pond_map_unlock_title'),
    message: t('tutorial_pond_map_unlock_body'),
    buttons: [
      new ButtonConfig({ label: t('tutorial_pond_map_unlock_later'), isCancel: true, onPressed: () => {} }),
      new ButtonConfig({
        label: t('tutorial_pond_map_unlock_go'),
        color: '#4caf50',
        textColor: '#ffffff',
        onPressed: () => {
          FishingManager.instance.acknowledgeTutorialMapUnlockPrompt();
          goToMap();
        },
      }),
    ],
  });
  void closed.then(() => {
    promptOpen.current = false;
    // However it was closed, the prompt is shown only once.
    if (FishingManager.instance.pendingTutorialMapUnlockPrompt)
      FishingManager.instance.acknowledgeTutorialMapUnlockPrompt();
  });
}

function newHomePageController(): HomePageController {
  const c = new HomePageController(SyncManager.instance, () => {
    updateStatusBar(c.currentTab);
    updateOrientation(c.currentTab);
  });
  return c;
}

/** The screen after start-up: four tabs kept alive, the bottom bar and the focus timer. */
export function HomePage() {
  // Made with the first build, so the bar and the fishing tab come in the page's own commit.
  const [controller, setController] = useState(newHomePageController);
  useEffect(() => {
    // Development's strict mode mounts twice: the second mount gets a controller of its own.
    if (controller.isDisposed) {
      setController(newHomePageController());
      return;
    }
    return () => controller.dispose();
  }, [controller]);
  return <HomeBody controller={controller} />;
}

function HomeBody({ controller }: { controller: HomePageController }) {
  const context = useBuildContext();
  const t = (key: string) => Localization.instance.tr(key);
  useListenable(controller);
  useListenable(Localization.instance);
  const shownTank = useListenable(TankManager.instance, (m) => m.currentTankIndex);
  const step = useListenable(SyncManager.instance, (s) => s.tutorialStep);
  const notificationsScheduled = useRef(false);
  const promptOpen = useRef(false);
  const latest = useRef({ context, t });
  latest.current = { context, t };

  useEffect(() => {
    if (notificationsScheduled.current) return;
    notificationsScheduled.current = true;
    let gone = false;
    scheduleFrame(() => void setUpNotificationsOnce(() => gone).catch(logError));
    return () => {
      gone = true;
    };
  }, []);

  useEffect(() => controller.followTutorial(step), [controller, step]);

  useEffect(() => {
    const fishing = FishingManager.instance;
    let disposed = false;
    const goToMap = () => controller.selectTab(HomeTab.map);
    const onPrompt = () => {
      if (disposed || !fishing.pendingTutorialMapUnlockPrompt) return;
      scheduleFrame(() => {
        if (disposed || !fishing.pendingTutorialMapUnlockPrompt) return;
        showTutorialPondMapUnlockDialog(latest.current.context, latest.current.t, promptOpen, goToMap);
      });
    };
    fishing.addListener(onPrompt);
    const cancel = scheduleFrame(() => {
      updateStatusBar(controller.currentTab);
      onPrompt();
    });
    return () => {
      disposed = true;
      cancel();
      fishing.removeListener(onPrompt);
    };
  }, [controller]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const cancel = scheduleFrame(() => {
      timer = setTimeout(() => void fetchBackgroundCode(() => gone), PRELOAD_DELAY_MS);
    });
    return () => {
      gone = true;
      cancel();
      clearTimeout(timer);
    };
  }, []);

  const tab = controller.currentTab;
  // A tab is built when first opened and then kept alive.
  const opened = useRef(new Set<HomeTab>([HomeTab.fishing]));
  opened.current.add(tab);
  const props = (active: boolean): HomeTabProps => ({
    isActive: active,
    currentTab: tab,
    focusMode: controller.focusMode,
    focusSeconds: controller.focusSeconds,
  });
  const pages: [HomeTab, string, ReactNode][] = [
    [HomeTab.fishing, 'fishing', HomeTabs.fishing(props(tab === HomeTab.fishing))],
    [HomeTab.aquarium, `aquarium-${shownTank}`, HomeTabs.aquarium(props(tab === HomeTab.aquarium))],
    [HomeTab.map, 'map', HomeTabs.map(props(tab === HomeTab.map))],
    [HomeTab.settings, 'settings', HomeTabs.settings(props(tab === HomeTab.settings))],
  ];

  return (
    <div className="home-page" data-testid="home-page" data-tab={tab}>
      <div className="home-body">
        {pages.map(([i, key, page]) => (
          <div key={key} className="home-tab-slot" hidden={i !== tab} data-testid={`home-slot-${i}`}>
            <TickerMode enabled={i === tab}>{opened.current.has(i) ? page : null}</TickerMode>
          </div>
        ))}
      </div>
      {controller.focusMode ? (
        <PomodoroBar controller={controller} />
      ) : (
        <HomeNavigationBar controller={controller} context={context} />
      )}
    </div>
  );
}

/** The bar's pictures, in its order: the four tabs, then the focus timer. */
const BAR_PICTURES = [
  'assets/images/tab_fishing.png',
  'assets/images/tab_tank.png',
  'assets/images/tab_map.png',
  'assets/images/tab_setting.png',
  'assets/images/tomato.png',
] as const;

/** The pictures of the home's first build, to be asked for ahead of it. */
export function homeFirstPictures(): string[] {
  return [...BAR_PICTURES, ...fishingPageFirstPictures(), ...backpackRowPictures()];
}

interface BarItem {
  picture: string;
  label: string;
  pixelated?: boolean;
}

function HomeNavigationBar({
  controller,
  context,
}: {
  controller: HomePageController;
  context: BuildContext;
}) {
  const fishing = FishingManager.instance;
  useListenable(fishing);
  const tankIndex = useListenable(TankManager.instance, (m) => m.currentTankIndex);
  const step: TutorialStep = useListenable(SyncManager.instance, (s) => s.tutorialStep);
  const bar = useRef<HTMLDivElement>(null);
  const current = controller.currentTab;

  // The pictures follow the bar in a task of their own; their boxes keep their size meanwhile.
  const picturesShown = useLaterPart();
  const [fishingTab, tankTab, mapTab, settingsTab, focus] = BAR_PICTURES;
  const items: BarItem[] = [
    { picture: fishingTab, label: '垂钓' },
    { picture: tankTab, label: `鱼缸(${tankIndex + 1}/2)` },
    { picture: mapTab, label: mapTabLabel(fishing) },
    { picture: settingsTab, label: '设置' },
    { picture: focus, label: '25:00', pixelated: true },
  ];

  // After every build at a step that points at a bar item, hand its box to the tutorial mask.
  useLayoutEffect(() => {
    const target = highlightedItemFor(step);
    if (target === null) return;
    return scheduleFrame(() => {
      const picture = bar.current?.querySelector(`[data-home-key="${target}"]`);
      if (!picture) return;
      const box = picture.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return;
      let anchor: Element = picture;
      for (let el = picture.parentElement; el && el !== bar.current?.parentElement; el = el.parentElement) {
        if (el.getBoundingClientRect().height > box.height + 8) {
          anchor = el;
          break;
        }
      }
      const rect = highlightRectOf(anchor);
      const sync = SyncManager.instance;
      const old = sync.tutorialHighlightRect;
      // An equal rectangle would only rebuild the bar again.
      if (
        old &&
        old.left === rect.left &&
        old.top === rect.top &&
        old.width === rect.width &&
        old.height === rect.height
      )
        return;
      sync.tutorialHighlightRect = rect;
      sync.notifyListeners();
    });
  });

  const onTap = (i: number) => {
    const outcome = controller.tapItem(i, step);
    if (outcome.kind === 'refused' && outcome.message)
      navigatorKey.showSnackBar(<span data-testid="home-snack">{outcome.message}</span>);
    else if (outcome.kind === 'tank-sheet') showTankSwitchMenu(context);
  };

  return (
    <div className="home-nav-bar" ref={bar} data-testid="home-nav-bar">
      {items.map((item, i) => {
        const selected = i === current;
        return (
          <button
            type="button"
            key={item.picture}
            className={`home-nav-item${selected ? ' selected' : ''}`}
            data-testid={`home-nav-${i}`}
            aria-pressed={selected}
            onClick={() => onTap(i)}
          >
            <img
              className={`home-nav-picture${selected || i === FOCUS_ITEM ? '' : ' inactive'}${item.pixelated ? ' pixelated' : ' tab-picture'}`}
              src={picturesShown ? assetUrl(item.picture) : undefined}
              alt=""
              draggable={false}
              {...(selected ? {} : { 'data-home-key': i === 0 ? undefined : i })}
            />
            <span className="home-nav-label">{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}
