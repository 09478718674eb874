import type { ReactNode } from 'react';
import { ChangeNotifier } from './change-notifier';

/**
 * What a view hands to the toolkit when it opens something: whether it is still on screen and the
 * root navigator. Views get one from `useBuildContext`; routes get a `RouteContext`.
 */
export interface BuildContext {
  readonly mounted: boolean;
  readonly navigator: NavigatorController;
}

/** The context of a page, dialog or sheet: it can close exactly its own route. */
export interface RouteContext<T = unknown> extends BuildContext {
  /** Closes this route (and no other) with a result; a second call does nothing. */
  close(result?: T): void;
  /**
   * While set, the back gesture runs `handler` instead of closing this route, so the route can
   * finish its own way (advance a step, fade out first). Null gives the route's default back.
   */
  setBackHandler(handler: (() => void) | null): void;
}

export type LayerKind = 'page' | 'dialog' | 'sheet' | 'entry';

/** One thing the host draws above the base screen, bottom to top in `layers` order. */
export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  /** Bumped by `markNeedsBuild` so the host redraws the layer. */
  readonly version: number;
  readonly render: () => ReactNode;
  /** Whether a tap on the barrier or the back gesture may close it (routes only). */
  readonly dismissible: boolean;
  readonly barrierColor: string;
  /** A box of the host the barrier leaves open: touches there reach the screen below. */
  readonly barrierHole?: BarrierHole;
  readonly label?: string;
  /** Pages: hides everything below it, whose tickers then rest. */
  readonly opaque: boolean;
}

/** A box in the host's coordinates (CSS pixels). */
export interface BarrierHole {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface RouteOptions {
  /** Dialogs and sheets: a tap on the barrier closes them. Default true. */
  barrierDismissible?: boolean;
  /** The back gesture closes the route. Default: as `barrierDismissible` (pages: true). */
  closeOnBack?: boolean;
  barrierColor?: string;
  /** Dialogs: the barrier lets touches through this box (the part a tutorial bubble points at). */
  barrierHole?: BarrierHole;
  /** Shown to tests and assistive technology. */
  label?: string;
  /** Pages: whether it hides what is below it. Default true; a see-through page says false. */
  opaque?: boolean;
}

/** A layer that the caller inserted itself (loading overlay, flying coins); it stays until removed. */
export interface OverlayEntry {
  readonly mounted: boolean;
  remove(): void;
  markNeedsBuild(): void;
}

export interface SnackBar {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
}

export interface SnackBarHandle {
  close(): void;
  readonly closed: Promise<void>;
}

/** A box in the host's coordinates, as the tutorial's highlight gives it. */
export type HostBox = BarrierHole;

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
export const DEFAULT_SNACKBAR_MS = 4000;

interface LayerRecord {
  id: number;
  kind: LayerKind;
  version: number;
  render: () => ReactNode;
  dismissible: boolean;
  closeOnBack: boolean;
  barrierColor: string;
  barrierHole?: BarrierHole;
  label?: string;
  opaque: boolean;
  /** Routes: finishes the route's promise. */
  finish?: (result: unknown) => void;
  backHandler?: (() => void) | null;
}

/**
 * The one root navigator: a stack of pages, dialogs, sheets and overlay entries above the base screen,
 * plus the snack bar queue. Plain state; `NavigatorHost` draws it and feeds it the back gesture.
 */
export class NavigatorController extends ChangeNotifier {
  private records: LayerRecord[] = [];
  private snapshot: readonly Layer[] = [];
  private nextId = 1;
  private hosts = 0;
  private snackQueue: { bar: SnackBar; done: () => void }[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private keepClear: HostBox | null = null;

  /** The navigator's own context: mounted while a host shows it. */
  readonly context: BuildContext = {
    navigator: this,
    get mounted() {
      return this.navigator.hasOverlay;
    },
  };

  get layers(): readonly Layer[] {
    return this.snapshot;
  }

  /** True while a host is mounted, i.e. there is somewhere to draw overlays. */
  get hasOverlay(): boolean {
    return this.hosts > 0;
  }

  /** Number of routes (pages, dialogs, sheets) open; overlay entries are not routes. */
  get routeCount(): number {
    return this.records.filter((r) => r.kind !== 'entry').length;
  }

  get currentSnackBar(): SnackBar | null {
    return this.snackQueue[0]?.bar ?? null;
  }

  /** A box of the screen that the snack bar keeps clear of, or null. */
  get snackBarKeepClear(): HostBox | null {
    return this.keepClear;
  }

  /**
   * Names a box the snack bar must not cover (the part the tutorial points at); the bar then moves
   * to the top edge when the bottom one would cover it. Null lets it sit at the bottom again.
   */
  setSnackBarKeepClear(box: HostBox | null): void {
    const old = this.keepClear;
    if (
      old === box ||
      (old &&
        box &&
        old.left === box.left &&
        old.top === box.top &&
        old.width === box.width &&
        old.height === box.height)
    )
      return;
    this.keepClear = box;
    this.notifyListeners();
  }

  /** Called by the host when it mounts; returns the detach function. */
  attach(): () => void {
    this.hosts++;
    this.notifyListeners();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
      this.notifyListeners();
    };
  }

  /** A full-screen page above everything open; resolves with the result it closes with. */
  push<T = unknown>(
    builder: (context: RouteContext<T>) => ReactNode,
    options: Omit<RouteOptions, 'barrierDismissible' | 'barrierColor'> = {},
  ): Promise<T | undefined> {
    return this.openRoute('page', builder, { barrierDismissible: false, closeOnBack: true, ...options });
  }

  /** A modal dialog over the dimmed barrier; resolves with its result (undefined when dismissed). */
  showDialog<T = unknown>(
    builder: (context: RouteContext<T>) => ReactNode,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return this.openRoute('dialog', builder, options);
  }

  /** A modal sheet that rises from the bottom edge. */
  showModalBottomSheet<T = unknown>(
    builder: (context: RouteContext<T>) => ReactNode,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return this.openRoute('sheet', builder, options);
  }

  /** Closes the topmost route; false when none is open. */
  pop(result?: unknown): boolean {
    const top = this.topRoute();
    if (!top) return false;
    this.closeRecord(top, result);
    return true;
  }

  /**
   * The back gesture (browser back, Escape): closes the topmost route when it allows it.
   * Returns whether something was closed.
   */
  handleBack(): boolean {
    const top = this.topRoute();
    if (top?.backHandler) {
      top.backHandler();
      return true;
    }
    if (!top?.closeOnBack) return false;
    this.closeRecord(top, undefined);
    return true;
  }

  /** Closes one route or entry by its layer id (the barrier of a dismissible dialog). */
  closeLayer(id: number, result?: unknown): void {
    const record = this.records.find((r) => r.id === id);
    if (record) this.closeRecord(record, result);
  }

  /** Closes every route and removes every entry (tests, and a return to the first screen). */
  popAll(): void {
    for (const r of [...this.records].reverse()) this.closeRecord(r, undefined);
  }

  /** Inserts an overlay entry on top of everything open now. */
  insert(render: () => ReactNode, label?: string): OverlayEntry {
    const record: LayerRecord = {
      id: this.nextId++,
      kind: 'entry',
      version: 0,
      render,
      dismissible: false,
      closeOnBack: false,
      barrierColor: 'transparent',
      label,
      opaque: false,
    };
    this.add(record);
    const isIn = () => this.records.includes(record);
    return {
      get mounted() {
        return isIn();
      },
      remove: () => this.closeRecord(record, undefined),
      markNeedsBuild: () => {
        if (!isIn()) return;
        record.version++;
        this.publish();
      },
    };
  }

  /** Queues a snack bar; one shows at a time, each for its duration. */
  showSnackBar(content: ReactNode, options: { durationMs?: number } = {}): SnackBarHandle {
    const bar: SnackBar = {
      id: this.nextId++,
      content,
      durationMs: options.durationMs ?? DEFAULT_SNACKBAR_MS,
    };
    let done!: () => void;
    const closed = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.snackQueue.push({ bar, done });
    if (this.snackQueue.length === 1) this.startSnackTimer();
    this.notifyListeners();
    return { close: () => this.closeSnackBar(bar.id), closed };
  }

  closeSnackBar(id: number): void {
    const i = this.snackQueue.findIndex((s) => s.bar.id === id);
    if (i < 0) return;
    const [gone] = this.snackQueue.splice(i, 1);
    gone.done();
    if (i === 0) {
      if (this.snackTimer) clearTimeout(this.snackTimer);
      this.snackTimer = null;
      if (this.snackQueue.length > 0) this.startSnackTimer();
    }
    this.notifyListeners();
  }

  /** Drops every route, entry and snack bar without resolving anything (tests). */
  resetForTesting(): void {
    this.records = [];
    this.keepClear = null;
    this.snackQueue = [];
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.publish();
  }

  private startSnackTimer(): void {
    const head = this.snackQueue[0];
    if (!head) return;
    this.snackTimer = setTimeout(() => {
      this.snackTimer = null;
      this.closeSnackBar(head.bar.id);
    }, head.bar.durationMs);
  }

  private openRoute<T>(
    kind: LayerKind,
    builder: (context: RouteContext<T>) => ReactNode,
    options: RouteOptions,
  ): Promise<T | undefined> {
    const dismissible = options.barrierDismissible ?? true;
    return new Promise<T | undefined>((resolve) => {
      const record: LayerRecord = {
        id: this.nextId++,
        kind,
        version: 0,
        render: () => builder(context),
        dismissible,
        closeOnBack: options.closeOnBack ?? dismissible,
        barrierColor: options.barrierColor ?? (kind === 'page' ? 'transparent' : DEFAULT_BARRIER_COLOR),
        barrierHole: options.barrierHole,
        label: options.label,
        opaque: kind === 'page' && options.opaque !== false,
        finish: (result) => resolve(result as T | undefined),
      };
      const isIn = () => this.records.includes(record);
      const navigator = this;
      const context: RouteContext<T> = {
        navigator,
        get mounted() {
          return isIn() && navigator.hasOverlay;
        },
        close: (result?: T) => this.closeRecord(record, result),
        setBackHandler: (handler) => {
          record.backHandler = handler;
        },
      };
      this.add(record);
    });
  }

  private topRoute(): LayerRecord | undefined {
    for (let i = this.records.length - 1; i >= 0; i--) {
      if (this.records[i].kind !== 'entry') return this.records[i];
    }
    return undefined;
  }

  private add(record: LayerRecord): void {
    this.records.push(record);
    this.publish();
  }

  private closeRecord(record: LayerRecord, result: unknown): void {
    const i = this.records.indexOf(record);
    if (i < 0) return;
    this.records.splice(i, 1);
    this.publish();
    record.finish?.(result);
  }

  private publish(): void {
    this.snapshot = this.records.map((r) => ({
      id: r.id,
      kind: r.kind,
      version: r.version,
      render: r.render,
      dismissible: r.dismissible,
      barrierColor: r.barrierColor,
      barrierHole: r.barrierHole,
      label: r.label,
      opaque: r.opaque,
    }));
    this.notifyListeners();
  }
}

/** Space between the snack bar and the screen edge it sits on. */
export const SNACKBAR_MARGIN = 12;

/**
 * Whether the snack bar goes to the top edge: only when at the bottom it would cover `keepClear`
 * and at the top it would not.
 */
export function snackBarAtTop(keepClear: HostBox | null, hostHeight: number, barHeight: number): boolean {
  if (!keepClear || keepClear.width <= 0 || keepClear.height <= 0) return false;
  const covers = (top: number) => top < keepClear.top + keepClear.height && keepClear.top < top + barHeight;
  return covers(hostHeight - SNACKBAR_MARGIN - barHeight) && !covers(SNACKBAR_MARGIN);
}

/** The root navigator of the app; dialogs opened outside any screen use `navigatorKey.context`. */
export const navigatorKey = new NavigatorController();
