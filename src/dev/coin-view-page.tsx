/*
 * Shows two coin counters side by side over the shop's balance, one plain and one that is also
 * told of each gain. A button press puts the amount into a shared notifier for the second counter
 * and adds it to the shop's coins. Nothing is drawn until translations and shop have both
 * initialised, in that order. Since the shop service is the real one, the amounts added here
 * change the actual balance.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Localization } from '../game/localization';
import { ShopService } from '../game/shop-service';
import { logError } from '../platform/debug-print';
import { ValueNotifier } from '../toolkit/change-notifier';
import { Colors, darkerShade } from '../toolkit/colors';
import { useListenable } from '../toolkit/use-listenable';
import { CoinView } from '../ui/coin-view';
import { ShadowButton } from '../ui/shadow-button';

function PageButton({ label, testId, onPressed }: { label: string; testId: string; onPressed: () => void }) {
  // One face colour gives both the button and its darker edge, so changing it here keeps the two
  // matched.
  const face = Colors.teal;
  return (
    <ShadowButton
      testId={testId}
      child={<span style={{ color: Colors.white, fontWeight: 700, fontSize: 13 }}>{label}</span>}
      color={face}
      shadowColor={darkerShade(face)}
      height={34}
      depth={4}
      borderRadius={8}
      horizontalPadding={12}
      onPressed={onPressed}
    />
  );
}

/**
 * The values differ in digit count, to exercise the grouping and the rolling digits, and the
 * negative one lowers the balance. Its label needs no added sign: 100 becomes "+100" while -500
 * prints as it is.
 */
const AMOUNTS = [1, 100, 12345, 1000000, -500];

/**
 * The coin counter on the player's real balance ("?coin-view"): add coins, see the digits roll and
 * the gain line spring in, switch between the Chinese and the western grouping.
 */
export function CoinViewPage(): ReactNode {
  const [ready, setReady] = useState(false);
  // Kept for the life of the page, because the second counter listens to this very object.
  const gain = useMemo(() => new ValueNotifier<number | null>(null), []);
  const locale = useListenable(Localization.instance, (l) => l.locale);
  useEffect(() => {
    // Guards the state update if the page unmounts during the two awaits. If either step fails,
    // the error is logged and the page stays empty, as ready is not set.
    let live = true;
    void (async () => {
      await Localization.instance.initialize();
      await ShopService.instance.initialize();
      if (live) setReady(true);
    })().catch(logError);
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  const add = (amount: number) => {
    // The gain is announced before the balance is asked to change, and without waiting for it. A
    // failed addition is logged, but the announced gain is not taken back.
    gain.value = amount;
    void ShopService.instance.addCoins(amount).catch(logError);
  };
  return (
    <div className="app-column" data-testid="app-column">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(#1c6e9c, #0b3d5c)',
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
          padding: '40px 24px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <CoinView color={Colors.white} testId="coin-view-plain" />
          <CoinView color={Colors.gold} gainNotifier={gain} bounceGain testId="coin-view-bouncing" />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {AMOUNTS.map((amount) => (
            <PageButton
              key={amount}
              label={amount > 0 ? `+${amount}` : String(amount)}
              testId={`coin-add-${amount}`}
              onPressed={() => add(amount)}
            />
          ))}
          <PageButton
            label={locale === 'zh' ? 'English' : '中文'}
            testId="coin-locale"
            onPressed={() =>
              void Localization.instance.setLocale(locale === 'zh' ? 'en' : 'zh').catch(logError)
            }
          />
        </div>
      </div>
    </div>
  );
}
