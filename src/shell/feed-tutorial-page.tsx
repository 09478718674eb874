// How feeding in the aquarium works, shown over the tank the first time the player feeds.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../toolkit/asset-image';
import { Colors, darkerShade } from '../toolkit/colors';
import type { NavigatorController, RouteContext } from '../toolkit/navigator';
import { ShadowButton } from '../ui/shadow-button';
import './feed-tutorial-page.css';

export const FEED_TUTORIAL_FADE_IN_MS = 220;
export const FEED_TUTORIAL_FADE_OUT_MS = 180;

export const FEED_TUTORIAL_PICTURES = {
  countdown: 'assets/images/tutorial/countdown.png',
  touch: 'assets/images/tutorial/touch.gif',
  deco: 'assets/images/tutorial/deco.png',
} as const;

/** The few theme values the page is drawn in. */
const THEME = {
  surface: '#ffffff',
  onSurface: '#1c1b1f',
  surfaceContainerHighest: '#e6e0e9',
  titleLarge: { fontSize: 22, lineHeight: 1.27 },
  bodyLarge: { fontSize: 16 },
  bodySmall: { fontSize: 12, lineHeight: 1.33 },
} as const;

/** Something the caller opens on a navigator and waits on. */
export interface ModalRoute<T> {
  open(navigator: NavigatorController): Promise<T | undefined>;
}

/** A picture in a 16:9 box, cropped to cover; one that cannot load says so in its place. */
function TutorialPicture({ path, marginTop = 0 }: { path: string; marginTop?: number }) {
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = {
    marginTop,
    width: '100%',
    aspectRatio: '16 / 9',
    borderRadius: 12,
    overflow: 'hidden',
    position: 'relative',
  };
  if (failed) {
    return (
      <div
        data-testid="feed-tutorial-picture-failed"
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: THEME.surfaceContainerHighest,
          color: THEME.onSurface,
          ...THEME.bodySmall,
        }}
      >
        GIF 加载失败
      </div>
    );
  }
  return (
    <div style={box}>
      <img
        src={assetUrl(path)}
        alt=""
        draggable={false}
        data-testid="feed-tutorial-picture"
        onError={() => setFailed(true)}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  );
}

const PARAGRAPHS: readonly { text: string; picture?: string; gap?: number }[] = [
  { text: '喂食是获取金币的重要途径' },
  { text: '每次开始喂食，会开始倒计时', picture: FEED_TUTORIAL_PICTURES.countdown, gap: 12 },
  {
    text: '在此期间，可以通过点击鱼缸（有次数限制）触发涟漪，被涟漪波及的鱼会产生金币',
    picture: FEED_TUTORIAL_PICTURES.touch,
  },
  { text: '金币数量 = 鱼自身价值' },
  {
    text: '可以通过解锁和升级“石头”、“珊瑚”、“海螺”，来增加“点击时长”、“点击次数”、“涟漪范围”',
    picture: FEED_TUTORIAL_PICTURES.deco,
  },
];

/** The page itself, inside the route that `FeedTutorialPage.modalRoute` opens. */
export function FeedTutorialPage({ route }: { route: RouteContext<boolean> }) {
  const [leaving, setLeaving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const leave = useCallback(
    (result: boolean | undefined) => {
      if (timer.current !== null) return;
      setLeaving(true);
      timer.current = setTimeout(() => route.close(result), FEED_TUTORIAL_FADE_OUT_MS);
    },
    [route],
  );
  useEffect(() => {
    // Back closes with no result, so the aquarium shows the page again at the next feed.
    route.setBackHandler(() => leave(undefined));
    return () => {
      route.setBackHandler(null);
      // Gone before the fade ended (the navigator was cleared): the route is closed already.
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [route, leave]);

  return (
    <div
      data-testid="feed-tutorial-page"
      data-leaving={leaving ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        animation: `feed-tutorial-fade-in ${FEED_TUTORIAL_FADE_IN_MS}ms ease-out`,
        opacity: leaving ? 0 : 1,
        transition: `opacity ${FEED_TUTORIAL_FADE_OUT_MS}ms ease-in`,
      }}
    >
      {/* The dim layer lies over everything below and takes its taps without closing the page. */}
      <div
        data-testid="feed-tutorial-dim"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.6)' }}
      />
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          bottom: 'env(safe-area-inset-bottom)',
          left: 'env(safe-area-inset-left)',
          right: 'env(safe-area-inset-right)',
          padding: 24,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          role="dialog"
          aria-label="喂食说明"
          data-testid="feed-tutorial-card"
          style={{
            pointerEvents: 'auto',
            width: '100%',
            maxHeight: 'max(120px, 100%)',
            display: 'flex',
            flexDirection: 'column',
            background: THEME.surface,
            borderRadius: 16,
            overflow: 'hidden',
            boxShadow: '0 5px 10px rgba(0, 0, 0, 0.22), 0 8px 22px rgba(0, 0, 0, 0.16)',
          }}
        >
          <div
            style={{
              margin: '18px 12px 0 20px',
              fontWeight: 700,
              color: THEME.onSurface,
              flexShrink: 0,
              ...THEME.titleLarge,
            }}
          >
            喂食说明
          </div>
          <div
            data-testid="feed-tutorial-body"
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              padding: '30px 20px 16px',
              display: 'flex',
              flexDirection: 'column',
              gap: 20,
            }}
          >
            {PARAGRAPHS.map((p) => (
              <div key={p.text}>
                <div style={{ ...THEME.bodyLarge, lineHeight: 1.45, color: THEME.onSurface }}>{p.text}</div>
                {p.picture && <TutorialPicture path={p.picture} marginTop={p.gap} />}
              </div>
            ))}
          </div>
          <div style={{ margin: '0 20px 16px', display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
            <ShadowButton
              testId="feed-tutorial-ok"
              color={Colors.green}
              shadowColor={darkerShade(Colors.green)}
              height={44}
              depth={5}
              borderRadius={12}
              horizontalPadding={10}
              onPressed={() => leave(true)}
              child={<span style={{ color: Colors.white, fontSize: 16, fontWeight: 700 }}>我知道了</span>}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The route of the page: the tank stays visible beneath, a tap outside does nothing. Resolves
 * true when the player pressed "我知道了", undefined when the back gesture closed it.
 */
FeedTutorialPage.modalRoute = (): ModalRoute<boolean> => ({
  open: (navigator) =>
    navigator.showDialog<boolean>((route) => <FeedTutorialPage route={route} />, {
      barrierColor: 'transparent',
      barrierDismissible: false,
      label: 'feed-tutorial',
    }),
});
