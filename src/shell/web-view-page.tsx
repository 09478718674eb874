import { useCallback, useMemo, useRef, useState } from 'react';
import { assetUrl } from '../toolkit/asset-image';
import type { BuildContext } from '../toolkit/navigator';
import { useBuildContext } from '../toolkit/navigator-host';
import './entry-screens.css';

export interface WebViewPageProps {
  url: string;
  title: string;
  /** Closes the page; the route that shows it passes its own close. Without it the top route is popped. */
  onBack?: () => void;
}

/**
 * The page's address as one the frame may load: web addresses only, relative ones read against the
 * game's own. Anything else (a script address, a typo) gives null.
 */
export function webPageAddress(url: string, base?: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), base ?? (typeof document === 'undefined' ? undefined : document.baseURI));
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** A web page in the app with a title bar and a back arrow (the service agreement, the privacy policy). */
export function WebViewPage({ url, title, onBack }: WebViewPageProps) {
  const context = useBuildContext();
  const address = useMemo(() => webPageAddress(url), [url]);
  const [loading, setLoading] = useState(address !== null);
  const watched = useRef<Window | null>(null);

  const onLoad = useCallback((e: React.SyntheticEvent<HTMLIFrameElement>) => {
    setLoading(false);
    // A page of our own origin also tells us when it navigates away; others only when they finish.
    try {
      const win = e.currentTarget.contentWindow;
      if (win && watched.current !== win) {
        win.addEventListener('pagehide', () => setLoading(true));
        watched.current = win;
      }
    } catch {
      // another origin: no page-started events
    }
  }, []);

  return (
    <div className="web-view-page" data-testid="web-view-page">
      <div className="web-view-bar">
        <button
          type="button"
          className="web-view-back"
          aria-label="返回"
          onClick={() => (onBack ? onBack() : context.navigator.pop())}
          data-testid="web-view-back"
        >
          <img
            src={assetUrl('assets/images/ui/arrow_left.png')}
            alt=""
            width={24}
            height={24}
            draggable={false}
          />
        </button>
        <div className="web-view-title" data-testid="web-view-title">
          {title}
        </div>
      </div>
      <div className="web-view-body">
        {address === null ? (
          <div className="web-view-message" data-testid="web-view-bad-address">
            页面地址无效
          </div>
        ) : (
          <iframe
            className="web-view-frame"
            src={address}
            title={title}
            onLoad={onLoad}
            data-testid="web-view-frame"
          />
        )}
        {loading && (
          <div className="entry-spinner-wrap" data-testid="web-view-loading">
            <div className="entry-spinner" role="progressbar" aria-label="加载中" />
          </div>
        )}
      </div>
    </div>
  );
}

/** Pushes the page as a full page on the context's navigator; resolves when it is closed. */
export function openWebViewPage(context: BuildContext, url: string, title: string): Promise<unknown> {
  return context.navigator.push(
    (route) => <WebViewPage url={url} title={title} onBack={() => route.close()} />,
    {
      label: title,
    },
  );
}
