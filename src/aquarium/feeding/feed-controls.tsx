// The feeding's place in the tank's control bar (feed button, water change, countdown) and the
// water's tap target. The countdown's text is written by the page's tick, never through a render.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { AssetImage } from '../../toolkit/asset-image';
import { useListenable } from '../../toolkit/use-listenable';
import type { TankPageController } from '../tank-page-controller';
import type { CountdownLines } from './feeding-session';

const ON_SURFACE = '#1c1b1f';
const PIXELATED: CSSProperties = { imageRendering: 'pixelated', objectFit: 'contain' };
const iconButton: CSSProperties = {
  display: 'block',
  padding: 4,
  border: 0,
  borderRadius: 12,
  background: 'transparent',
  cursor: 'pointer',
};

function IconButton({ testId, icon, onTap }: { testId: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} style={iconButton} onClick={onTap}>
      <AssetImage path={icon} width={40} height={40} style={PIXELATED} />
    </button>
  );
}

const titleMedium: CSSProperties = { fontSize: 16, fontWeight: 700, letterSpacing: 0.15 };
const labelSmall: CSSProperties = { fontSize: 11, fontWeight: 500, letterSpacing: 0.5, opacity: 0.72 };

/** Two centred lines: seconds and taps in the window, the wait until the next feed after it. */
function FeedCooldownPanel({ controller }: { controller: TankPageController }) {
  const first = useRef<HTMLDivElement>(null);
  const second = useRef<HTMLDivElement>(null);
  const session = controller.feeding;
  const phase = useListenable(session, (s) => s.phase);
  useListenable(session);
  useLayoutEffect(() => {
    const write = (lines: CountdownLines) => {
      if (first.current) first.current.textContent = lines.first;
      if (second.current) second.current.textContent = lines.second;
    };
    write(session.countdownLines());
    controller.setCountdownSink(write);
    return () => controller.setCountdownSink(null);
  });
  const inWindow = phase === 'window';
  return (
    <div
      data-testid="tank-feed-cooldown"
      data-phase={phase}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        color: ON_SURFACE,
        whiteSpace: 'nowrap',
        textAlign: 'center',
      }}
    >
      <div
        ref={first}
        data-testid="tank-feed-countdown-first"
        style={inWindow ? { ...titleMedium, lineHeight: 1 } : { ...labelSmall, lineHeight: 1.2 }}
      />
      <div
        ref={second}
        data-testid="tank-feed-countdown-second"
        style={inWindow ? { ...labelSmall, lineHeight: 1 } : { ...titleMedium, lineHeight: 1.1 }}
      />
    </div>
  );
}

/** What sits at x 122 of the bar for a full tank: the water change when due, else feed or countdown. */
export function FeedControl({
  controller,
  waterChangeDue,
}: {
  controller: TankPageController;
  waterChangeDue: boolean;
}) {
  const phase = useListenable(controller.feeding, (s) => s.phase);
  if (waterChangeDue)
    return (
      <IconButton
        testId="tank-water-change"
        icon="assets/images/tank_trash_icon.png"
        onTap={() => controller.tapWaterChange()}
      />
    );
  if (phase === 'ready')
    return (
      <IconButton
        testId="tank-feed"
        icon="assets/images/tank_worm_icon.png"
        onTap={() => controller.tapFeed()}
      />
    );
  return <FeedCooldownPanel controller={controller} />;
}
