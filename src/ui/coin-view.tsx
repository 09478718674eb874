import type NumberFlowElement from 'number-flow';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatCoinInteger } from '../game/coin-integer-format';
import { FishingManager } from '../game/fishing-manager';
import { GameManager } from '../game/game-manager';
import { Localization } from '../game/localization';
import { ShopService } from '../game/shop-service';
import { logError } from '../platform/debug-print';
import { AssetImage } from '../toolkit/asset-image';
import type { Listenable } from '../toolkit/change-notifier';
import { curveKeyframes, elasticOut } from '../toolkit/curves';
import { useListenable } from '../toolkit/use-listenable';

export const COIN_PICTURE = 'assets/images/coin.png';
/** How long one digit takes to roll to its new value. */
export const COIN_FLIP_MS = 500;
/** How long the gain line takes to settle from its enlarged start. */
export const GAIN_BOUNCE_MS = 320;

/** An observable gain: the "+n" line shows while its value is not null. */
export interface GainNotifier extends Listenable {
  readonly value: number | null;
}

export interface CoinViewProps {
  /** The counter's colour; the gain line uses it at 0.85 opacity. */
  color: string;
  gainNotifier?: GainNotifier | null;
  /** The gain line springs in anew for every new value. */
  bounceGain?: boolean;
  testId?: string;
}

// The shop's balance is the player's, read without putting a whole player together at every change.
const readBalance = () => GameManager.shop().coins;

const NO_GAIN: Listenable = { addListener: () => {}, removeListener: () => {} };

/** The player's balance with rolling digits, and optionally the latest gain below it. */
export function CoinView({ color, gainNotifier = null, bounceGain = false, testId }: CoinViewProps) {
  // Either manager may change the player; the view redraws only when the balance it shows moved.
  useListenable(FishingManager.instance, readBalance);
  const coins = useListenable(ShopService.instance, readBalance);
  useListenable(Localization.instance);
  const gain = useListenable(gainNotifier ?? NO_GAIN, () => gainNotifier?.value ?? null);
  const formatted = formatCoinInteger(Localization.instance.locale, coins);
  const gainStyle: CSSProperties = {
    fontFamily: 'var(--font-ipix)',
    fontSize: 12,
    color,
    opacity: 0.85,
    lineHeight: 1.2,
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring form layout to a counter
    <div
      role="group"
      aria-label={`${formatted} ${Localization.instance.tr('Coins')}`}
      data-testid={testId}
      style={{ display: 'inline-flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AssetImage path={COIN_PICTURE} width={24} height={24} style={{ objectPosition: 'left center' }} />
        <span style={{ width: 2, flexShrink: 0 }} />
        <span
          role="img"
          aria-label={`当前硬币数量 ${formatted}`}
          style={{ fontFamily: 'var(--font-ipix)', fontSize: 19, fontWeight: 700, color, lineHeight: 1 }}
        >
          <FlipCounter value={roundedCoins(coins)} />
        </span>
      </div>
      {gain !== null && (
        <div data-testid="coin-gain" style={{ alignSelf: 'flex-end' }}>
          {bounceGain ? (
            <BouncingGainLabel key={gain} text={`+${gain}`} style={gainStyle} />
          ) : (
            <span style={gainStyle}>{`+${gain}`}</span>
          )}
        </div>
      )}
    </div>
  );
}

/** The whole coin the counter shows; never "-0". */
function roundedCoins(coins: number): number {
  return Number.isFinite(coins) ? Math.round(coins) || 0 : 0;
}

// The same separators in every locale, as on the device's counter.
const FLIP_LOCALES = 'en-US';
const FLIP_FORMAT: NonNullable<NumberFlowElement['format']> = { maximumFractionDigits: 0, useGrouping: true };
const FLIP_TIMING: EffectTiming = { duration: COIN_FLIP_MS, easing: 'linear' };

const flowDefined = (): boolean =>
  typeof customElements !== 'undefined' && customElements.get('number-flow') !== undefined;

let flowLoading: Promise<void> | null = null;

/**
 * Loads and registers the <number-flow> element, once: the start page goes without it, and a
 * counter shows plain digits until it is in. A failed load is tried again by the next counter.
 */
export function loadCoinCounter(): Promise<void> {
  flowLoading ??= import('number-flow').then(
    () => {},
    (error: unknown) => {
      flowLoading = null;
      throw error;
    },
  );
  return flowLoading;
}

function makeFlipElement(value: number): NumberFlowElement {
  const el = document.createElement('number-flow') as NumberFlowElement;
  el.locales = FLIP_LOCALES;
  el.format = FLIP_FORMAT;
  el.spinTiming = FLIP_TIMING;
  el.transformTiming = FLIP_TIMING;
  el.setAttribute('aria-hidden', 'true');
  el.setAttribute('data-testid', 'coin-flip-counter');
  el.update(value);
  return el;
}

/** A counter's digits made ahead, off the page, for the next counter to take. */
let spareFlip: NumberFlowElement | null = null;

function makeSpareFlip(): void {
  spareFlip ??= makeFlipElement(roundedCoins(readBalance()));
}

/**
 * Makes the next coin counter's digits now: building them costs a slow phone some milliseconds,
 * which a screen that builds its counter with much else can take out of that task. Loads the
 * element first where it is not in yet.
 */
export function prepareCoinCounter(): void {
  if (typeof document === 'undefined' || typeof customElements === 'undefined') return;
  if (flowDefined()) makeSpareFlip();
  else loadCoinCounter().then(makeSpareFlip, logError);
}

let plainFormat: Intl.NumberFormat | null = null;

// One box a character, as the element lays its digits out: text in one run is kerned narrower.
const CHAR_STYLE: CSSProperties = { display: 'inline-block' };

/**
 * The digits as plain text while the element loads, in the element's format and box: its digits sit
 * between paddings of twice its mask's half height, so the swap moves nothing.
 */
function PlainDigits({ value }: { value: number }) {
  plainFormat ??= new Intl.NumberFormat(FLIP_LOCALES, FLIP_FORMAT);
  return (
    <span
      aria-hidden="true"
      data-testid="coin-plain-digits"
      style={{
        display: 'inline-block',
        direction: 'ltr',
        whiteSpace: 'nowrap',
        lineHeight: 1,
        padding: 'calc(2 * round(nearest, 0.125em, 1px)) 0',
      }}
    >
      {[...plainFormat.format(value)].map((char, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a digit's place is its identity here
        <span key={i} style={CHAR_STYLE}>
          {char}
        </span>
      ))}
    </span>
  );
}

/**
 * Rolling digits over the number-flow element, which runs its own Web Animations; React only
 * hands it the next value.
 */
function FlipCounter({ value }: { value: number }) {
  const host = useRef<HTMLSpanElement>(null);
  const flow = useRef<NumberFlowElement | null>(null);
  const latest = useRef(value);
  latest.current = value;
  const [defined, setDefined] = useState(flowDefined);
  useEffect(() => {
    if (defined) return;
    let live = true;
    loadCoinCounter().then(() => {
      if (live) setDefined(true);
    }, logError);
    return () => {
      live = false;
    };
  }, [defined]);
  useLayoutEffect(() => {
    if (!defined) return;
    let el = spareFlip;
    spareFlip = null;
    // Made ahead for another value, it starts at this one without rolling.
    if (el && el.value !== latest.current) el = null;
    el ??= makeFlipElement(latest.current);
    host.current?.append(el);
    flow.current = el;
    return () => {
      el.remove();
      flow.current = null;
    };
  }, [defined]);
  useLayoutEffect(() => {
    const el = flow.current;
    if (el && el.value !== value) el.update(value);
  }, [value]);
  return (
    <span ref={host} style={{ display: 'inline-flex' }}>
      {!defined && <PlainDigits value={value} />}
    </span>
  );
}

/** The digits stand still for players who asked for less motion, so the gain line does too. */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const GAIN_BOUNCE_KEYFRAMES = curveKeyframes(elasticOut, (v) => ({ transform: `scale(${1.2 - 0.2 * v})` }));

/** The gain text springing from 1.2 times its size back to its own, about its centre-right point. */
function BouncingGainLabel({ text, style }: { text: string; style: CSSProperties }) {
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = label.current;
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    const bounce = el.animate(GAIN_BOUNCE_KEYFRAMES, { duration: GAIN_BOUNCE_MS, easing: 'linear' });
    return () => bounce.cancel();
  }, []);
  return (
    <span
      ref={label}
      data-testid="coin-gain-bounce"
      style={{ ...style, display: 'inline-block', transformOrigin: 'right center' }}
    >
      {text}
    </span>
  );
}
