import { type ReactNode, useEffect, useState } from 'react';
import { debugPrint, errorText, platform } from '../platform/index';
import { handleNativeCall } from '../shell/delay-init';
import { NavigatorHost } from '../toolkit/navigator-host';

interface DemoGameShellProps {
  /** Starts the demo once per page; later mounts wait for the same start. */
  start: () => Promise<void>;
  /** The debug line's name for a failed start. */
  name: string;
  panel: () => ReactNode;
  /** Answers the native side's calls ("adLoaded" hides the loading overlay) while shown. */
  nativeCalls?: boolean;
}

const starts = new Map<() => Promise<void>, Promise<void>>();

/** A developer page over a demo game: "载入中…" while it starts, "启动失败" if it cannot, else the panel. */
export function DemoGameShell({ start, name, panel, nativeCalls = false }: DemoGameShellProps): ReactNode {
  const [ready, setReady] = useState<'loading' | 'ready' | 'failed'>('loading');
  useEffect(() => {
    if (nativeCalls) platform.channel.setMethodCallHandler(handleNativeCall);
    let live = true;
    let started = starts.get(start);
    if (!started) {
      started = start();
      starts.set(start, started);
    }
    started.then(
      () => live && setReady('ready'),
      (error) => {
        debugPrint(`${name}演示启动失败: ${errorText(error)}`);
        if (live) setReady('failed');
      },
    );
    return () => {
      live = false;
      if (nativeCalls) platform.channel.setMethodCallHandler(null);
    };
  }, [start, name, nativeCalls]);
  return (
    <div className="app-column" data-testid="app-column">
      <NavigatorHost>
        {ready === 'ready' ? (
          panel()
        ) : (
          <div data-testid="demo-status" style={{ padding: 24 }}>
            {ready === 'loading' ? '载入中…' : '启动失败'}
          </div>
        )}
      </NavigatorHost>
    </div>
  );
}
