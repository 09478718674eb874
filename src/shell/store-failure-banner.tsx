import { useEffect, useState } from 'react';
import {
  onStoreWriteFailure,
  onStoreWritesRecovered,
  storeWriteFailureReported,
} from '../platform/key-value-store';

export const STORE_FAILURE_TEXT =
  '无法保存游戏进度（存储空间不足或处于隐私模式），本次游戏的进度在关闭页面后会丢失。';

/**
 * The one notice shown when saving stops working. It sits at the top inside the safe area, clear of
 * the tab bar, and goes away when dismissed or once every refused write has been saved after all;
 * only a new failure after that brings it back.
 */
export function StoreFailureBanner() {
  // Writes at start-up may fail before the notice is on screen.
  const [shown, setShown] = useState(storeWriteFailureReported);
  useEffect(() => {
    const offFailure = onStoreWriteFailure(() => setShown(true));
    const offRecovery = onStoreWritesRecovered(() => setShown(false));
    return () => {
      offFailure();
      offRecovery();
    };
  }, []);
  if (!shown) return null;
  return (
    <div className="store-failure-banner" role="status" data-testid="store-failure-banner">
      <span className="store-failure-text">{STORE_FAILURE_TEXT}</span>
      <button
        type="button"
        className="store-failure-dismiss"
        data-testid="store-failure-dismiss"
        onClick={() => setShown(false)}
      >
        知道了
      </button>
    </div>
  );
}
