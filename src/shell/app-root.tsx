import { NavigatorHost } from '../toolkit/navigator-host';
import { CrashErrorView } from './crash-error-view';
import { RootScreen } from './root-screen';
import { StoreFailureBanner } from './store-failure-banner';
import { TutorialOverlay } from './tutorial-overlay';

/** The portrait column with the root screen and the tutorial's layers, and the one notice shown if saving stops working. */
export function AppRoot() {
  return (
    <div className="app-column" data-testid="app-column">
      <NavigatorHost>
        <CrashErrorView>
          <RootScreen />
          <TutorialOverlay />
        </CrashErrorView>
      </NavigatorHost>
      <StoreFailureBanner />
    </div>
  );
}

/** Shown instead of the game when another tab already runs it. */
export function SecondInstanceNotice() {
  return (
    <div className="app-column">
      <div className="plain-notice" data-testid="second-instance">
        游戏已在另一个标签页中运行。请回到那个标签页继续游戏。
        <br />
        The game is already open in another tab.
      </div>
    </div>
  );
}
