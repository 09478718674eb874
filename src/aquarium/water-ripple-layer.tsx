// The ring layer over the tank: draws while rings exist and costs nothing between taps.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { CanvasView } from '../toolkit/canvas-view';
import { Ticker, useTickerEnabled } from '../toolkit/ticker';
import { paintRipples, type WaterRippleController } from './water-ripple';

/**
 * Runs a frame ticker only while the controller has rings: started by a trigger, stopped on the
 * first frame that finds every ring expired.
 */
export class RippleLayerTicker {
  /**
   * Created by the first ring, kept through stops so later rings can restart it, and disposed on
   * detach.
   */
  private ticker: Ticker | null = null;
  /**
   * Remembered here because muting may be set before a ticker exists; a new ticker copies it.
   */
  private mutedFlag = false;
  private attached = false;
  /**
   * An arrow function held in a field, so that attach and detach pass the same reference and
   * `removeListener` can find it.
   */
  private readonly onControllerUpdated = () => {
    if (this.attached && this.controller.rings.length > 0) this.ensureTickerRunning();
  };

  constructor(
    private readonly controller: WaterRippleController,
    /** Told when the layer starts or stops having something to draw. */
    private readonly onActiveChanged: (active: boolean) => void,
  ) {}

  get isTicking(): boolean {
    return this.ticker?.isActive ?? false;
  }

  set muted(value: boolean) {
    this.mutedFlag = value;
    if (this.ticker) this.ticker.muted = value;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.controller.addListener(this.onControllerUpdated);
    // Rings started before the layer was shown still play out.
    this.onControllerUpdated();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.controller.removeListener(this.onControllerUpdated);
    this.ticker?.dispose();
    this.ticker = null;
  }

  private ensureTickerRunning(): void {
    if (!this.ticker) {
      this.ticker = new Ticker(() => this.onTick());
      this.ticker.muted = this.mutedFlag;
    }
    // A ring triggered while another is running finds the ticker active, so
    // `onActiveChanged(true)` is reported once per run and not once per ring.
    if (!this.ticker.isActive) {
      this.ticker.start();
      this.onActiveChanged(true);
    }
  }

  private onTick(): void {
    if (!this.attached) return;
    // `removeExpired` does not notify listeners, so the tick itself has to look at what is left
    // and decide whether to stop.
    this.controller.removeExpired();
    if (this.controller.rings.length === 0) {
      this.ticker?.stop();
      this.onActiveChanged(false);
    }
  }
}

export interface WaterRippleLayerProps {
  controller: WaterRippleController;
  width: number;
  height: number;
  style?: CSSProperties;
}

export function WaterRippleLayer({ controller, width, height, style }: WaterRippleLayerProps) {
  const [active, setActive] = useState(false);
  const enabled = useTickerEnabled();
  const driver = useRef<RippleLayerTicker | null>(null);
  // Lets the mount effect read the latest value without depending on it; as a dependency it would
  // rebuild the driver on each change.
  const enabledNow = useRef(enabled);
  enabledNow.current = enabled;

  useEffect(() => {
    const d = new RippleLayerTicker(controller, setActive);
    driver.current = d;
    d.muted = !enabledNow.current;
    // Comes after muting, since attaching may start the ticker at once when rings already exist.
    d.attach();
    return () => {
      d.detach();
      driver.current = null;
      // `detach` does not report a change, so the canvas of a layer that was still drawing has to
      // be cleared here.
      setActive(false);
    };
  }, [controller]);

  useEffect(() => {
    if (driver.current) driver.current.muted = !enabled;
  }, [enabled]);

  // Rings and time are read at each paint, not at render, so the callback only changes with the
  // controller.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => paintRipples(ctx, controller.rings, controller.now()),
    [controller],
  );

  if (!active) return null;
  return (
    <CanvasView
      width={width}
      height={height}
      paint={paint}
      animate
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', ...style }}
      data-testid="water-ripples"
    />
  );
}
