import { useEffect, useState } from 'react';
import { onStoreWriteFailure } from '../platform/key-value-store';
import { NavigatorHost } from '../toolkit/navigator-host';
import { CrashErrorView } from './crash-error-view';
import { RootScreen } from './root-screen';
import { TutorialOverlay } from './tutorial-overlay';

/** The portrait column with the root screen and the tutorial's layers, and the one notice shown if saving stops working. */
export function AppRoot() {
  const [saveFailed, setSaveFailed] = useState(false);
  useEffect(() => onStoreWriteFailure(() => setSaveFailed(true)), []);
  return (
    <div className="app-column" data-testid="app-column">
      <NavigatorHost>
        <CrashErrorView>
          <RootScreen />
          <TutorialOverlay />
        </CrashErrorView>
      </NavigatorHost>
      {saveFailed && (
        <div className="store-failure-banner" role="status">
          无法保存游戏进度（存储空间不足或处于隐私模式），本次游戏的进度在关闭页面后会丢失。
        </div>
      )}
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
