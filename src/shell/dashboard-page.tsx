/*
 * Draws the login screen and ties its button to a login object that lives as long as the mounted
 * page. The flavour held by SyncManager picks the button's text and colours; a tap runs the login,
 * which stores the account in SyncManager and then calls back through a ref to the newest
 * `onLoggedIn`. The page does not leave by itself: it only tells its owner. The sea and the angler
 * wait until the middle band has been measured.
 */
import { useEffect, useRef, useState } from 'react';
import { FishingAnimationController } from '../fishing/fishing-animation';
import { FishingAnimationWidget } from '../fishing/fishing-animation-widget';
import { ParallaxOceanView } from '../fishing/ocean/parallax-ocean-view';
import { SyncManager } from '../game/sync-manager';
import { logError } from '../platform/debug-print';
import { assetUrl } from '../toolkit/asset-image';
import { scheduleFrame } from '../toolkit/ticker';
import { useBoxSize } from '../toolkit/use-box-size';
import { useListenable } from '../toolkit/use-listenable';
import { ShadowButton } from '../ui/shadow-button';
import { DashboardLogin, loginButtonLook } from './dashboard-login';
import './entry-screens.css';

export const DASHBOARD_SURFACE_IMAGE = 'assets/ocean/ocean_top_day.png';
export const DASHBOARD_UNDERWATER_IMAGE = 'assets/ocean/ocean_bottom_day.png';
export const DASHBOARD_UNDERWATER_BACKGROUND = 'assets/ocean/ocean_top_bg.png';
const ANGLER_SIZE = 100;

export interface DashboardPageProps {
  onLoggedIn: () => void;
}

/**
 * The login screen of the store flavours: sky and title above, the sea with the sleeping angler in
 * the middle, the store's login button below. It stays until its own button brings an account.
 */
export function DashboardPage({ onLoggedIn }: DashboardPageProps) {
  // Built through the initialiser function, so one controller serves every render; the sleep order
  // and the widget must reach the same one.
  const [anglerController] = useState(() => new FishingAnimationController());
  // The login object is made once, on mount, while the owner may pass a new callback with any
  // render. Reading the ref at call time reaches the newest callback without rebuilding the login
  // and losing a sign-in under way.
  const latestOnLoggedIn = useRef(onLoggedIn);
  latestOnLoggedIn.current = onLoggedIn;
  // Null until the mount effect has run; a tap before that does nothing, because the button calls
  // `login?.login()`.
  const [login, setLogin] = useState<DashboardLogin | null>(null);
  const flavor = useListenable(SyncManager.instance, (s) => s.flavor);
  // The sea takes its size as numbers, so it is left out while either side is 0.
  const [middle, middleSize] = useBoxSize<HTMLDivElement>();

  // Made in the effect and not during render because `dispose()` is final: if React runs the
  // effect again after its cleanup, a reused object would refuse every login. An account that
  // arrives after unmounting is neither stored nor reported.
  useEffect(() => {
    const l = new DashboardLogin(() => latestOnLoggedIn.current());
    setLogin(l);
    return () => l.dispose();
  }, []);

  // The angler is laid out awake; it falls asleep once it is on screen.
  useEffect(() => scheduleFrame(() => anglerController.goToSleep()), [anglerController]);

  // Worked out on each render, so a change of flavour shows at once. Flavours other than 'taptap'
  // and 'hykb' get the plain '登录' label.
  const look = loginButtonLook(flavor);
  return (
    <div className="dashboard-page" data-testid="dashboard-page">
      <div className="dashboard-top">
        <img
          className="entry-fill"
          src={assetUrl('assets/ocean/ocean_top_day_color.png')}
          alt=""
          draggable={false}
        />
        <div className="dashboard-title">
          <span data-testid="dashboard-title">Lurrimo!</span>
        </div>
      </div>
      <div className="dashboard-middle" ref={middle}>
        {middleSize.width > 0 && middleSize.height > 0 && (
          // The fishing tab's sea by day, standing still: no camera, pet, line or groundbait.
          <ParallaxOceanView
            surfaceImage={DASHBOARD_SURFACE_IMAGE}
            underwaterImage={DASHBOARD_UNDERWATER_IMAGE}
            underwaterBackground={DASHBOARD_UNDERWATER_BACKGROUND}
            width={middleSize.width}
            height={middleSize.height}
            middleContent={
              <FishingAnimationWidget
                width={ANGLER_SIZE}
                height={ANGLER_SIZE}
                controller={anglerController}
                data-testid="dashboard-angler"
              />
            }
            middleContentOffsetY={0}
            sideContentOffsetY={0}
            swayAmplitude={3}
          />
        )}
      </div>
      <div className="dashboard-bottom">
        <img
          className="entry-fill"
          src={assetUrl('assets/ocean/ocean_bottom_day_color.png')}
          alt=""
          draggable={false}
        />
        <ShadowButton
          testId="dashboard-login"
          child={<span className="dashboard-login-label">{look.text}</span>}
          color={look.color}
          shadowColor={look.shadowColor}
          height={48}
          depth={5}
          borderRadius={12}
          horizontalPadding={40}
          onPressed={() => void login?.login().catch(logError)}
        />
      </div>
    </div>
  );
}
