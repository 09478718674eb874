import type { AppChannel, MethodCallHandler } from './app-channel';
import { buildSettings } from './build-settings';
import { debugPrint, errorText } from './debug-print';
import { nextTask } from './next-task';
import './web-native-side.css';

/** A scripted reply: a value, a thrown error, or a function of the call's arguments. */
export type ScriptedReply = unknown | Error | ((args: unknown) => unknown);

export interface WebNativeSideOptions {
  document?: Document;
  /** Where the stand-in keeps its signed-in account (the phone's own storage, not the game's). */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** The page's query ("?flavor=taptap"). */
  search?: string;
  /** The build's flavour; wins over the query. */
  buildFlavor?: string | null;
  /** Length of the stand-in advertisement. */
  adSeconds?: number;
  /** Time the stand-in takes to "load" an advertisement before it calls "adLoaded". */
  adLoadMs?: number;
}

export type LocalAccount = { openId: string; name: string; avatarUrl: string };

export const ACCOUNT_KEY = 'web_native_side.account';
export const OPEN_ID_KEY = 'web_native_side.open_id';

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function randomId(): string {
  const c = globalThis.crypto;
  if (c && 'randomUUID' in c) return c.randomUUID().replace(/-/g, '');
  return `${Date.now().toString(16)}${Math.floor(Math.random() * 2 ** 32).toString(16)}`;
}

/**
 * The phone's native side, played by the browser: flavour, a local sign-in, a stand-in rewarded
 * advertisement and the achievement unlock. Any method's reply can be scripted for tests.
 */
export class WebNativeSide implements AppChannel {
  private handler: MethodCallHandler | null = null;
  private readonly scripted = new Map<string, ScriptedReply>();
  private pendingLogin: Promise<LocalAccount | null> | null = null;
  private adShowing = false;
  private readonly doc: Document | null;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  private readonly search: string;
  private readonly buildFlavor: string | null;
  private readonly adLoadMs: number;
  readonly adSeconds: number;
  /** Every call the game made, in order. */
  readonly calls: { method: string; args: unknown }[] = [];

  constructor(options: WebNativeSideOptions = {}) {
    this.doc = options.document ?? (typeof document === 'undefined' ? null : document);
    this.storage = options.storage !== undefined ? options.storage : safeLocalStorage();
    this.search = options.search ?? (typeof location === 'undefined' ? '' : location.search);
    this.buildFlavor = options.buildFlavor !== undefined ? options.buildFlavor : buildSettings.flavor;
    const query = new URLSearchParams(this.search);
    const seconds = Number(query.get('ad-seconds'));
    this.adSeconds = options.adSeconds ?? (Number.isFinite(seconds) && seconds > 0 ? seconds : 5);
    this.adLoadMs = options.adLoadMs ?? 800;
  }

  /** Makes `method` answer with `reply` from now on (an Error is thrown). */
  script(method: string, reply: ScriptedReply): void {
    this.scripted.set(method, reply);
  }

  unscript(method: string): void {
    this.scripted.delete(method);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** A call from the native side into the game; nothing happens before the game installs its handler. */
  async callGame(method: string, args?: unknown): Promise<unknown> {
    return this.handler ? this.handler(method, args ?? null) : null;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args: args ?? null });
    if (this.scripted.has(method)) {
      const reply = this.scripted.get(method);
      if (reply instanceof Error) throw reply;
      return typeof reply === 'function' ? await (reply as (a: unknown) => unknown)(args ?? null) : reply;
    }
    switch (method) {
      case 'flavor':
        return this.flavor;
      case 'start':
      case 'initTapSDK':
        return null;
      case 'login':
        return this.login();
      case 'getCurrentAccount':
        return this.currentAccount();
      case 'logout':
        this.storage?.removeItem(ACCOUNT_KEY);
        return true;
      case 'showRewardedVideo':
        return this.showRewardedVideo();
      case 'unlock': {
        const a = isPlainMap(args) ? args : {};
        debugPrint(`unlock: ${String(a.id)} ${String(a.percent)}%`);
        return null;
      }
      default:
        throw new Error(`MissingPluginException(No implementation found for method ${method})`);
    }
  }

  get flavor(): string {
    if (this.buildFlavor) return this.buildFlavor;
    const q = new URLSearchParams(this.search).get('flavor')?.trim();
    return q ? q : 'cn';
  }

  currentAccount(): LocalAccount | null {
    const raw = this.storage?.getItem(ACCOUNT_KEY);
    if (!raw) return null;
    try {
      const v = JSON.parse(raw) as unknown;
      if (isPlainMap(v) && typeof v.openId === 'string') {
        return { openId: v.openId, name: String(v.name ?? ''), avatarUrl: String(v.avatarUrl ?? '') };
      }
    } catch {
      // fall through: a damaged entry is no account
    }
    this.storage?.removeItem(ACCOUNT_KEY);
    return null;
  }

  /** The same open id for every sign-in on this browser, even after a logout. */
  private deviceOpenId(): string {
    let id = this.storage?.getItem(OPEN_ID_KEY) ?? null;
    if (!id) {
      id = randomId();
      try {
        this.storage?.setItem(OPEN_ID_KEY, id);
      } catch (error) {
        debugPrint(`web native side: cannot keep the account: ${errorText(error)}`);
      }
    }
    return id;
  }

  private login(): Promise<LocalAccount | null> {
    // A store SDK that still holds a session answers at once, as the phone's does.
    const known = this.currentAccount();
    if (known) return Promise.resolve(known);
    this.pendingLogin ??= this.showLoginSheet().finally(() => {
      this.pendingLogin = null;
    });
    return this.pendingLogin;
  }

  private showLoginSheet(): Promise<LocalAccount | null> {
    const doc = this.doc;
    if (!doc) return Promise.resolve(null);
    const openId = this.deviceOpenId();
    const layer = doc.createElement('div');
    layer.className = 'wns-layer wns-backdrop';
    layer.setAttribute('data-testid', 'native-login');
    const sheet = el(doc, 'div', 'wns-sheet');
    const title = el(doc, 'div', 'wns-title', 'TapTap 登录');
    const note = el(doc, 'div', 'wns-note', '浏览器中模拟的平台登录，账号只保存在本机。');
    const label = el(doc, 'label', '', '昵称');
    const input = doc.createElement('input');
    input.value = this.currentAccount()?.name || `玩家${openId.slice(0, 4).toUpperCase()}`;
    input.maxLength = 20;
    input.setAttribute('data-testid', 'native-login-name');
    label.append(input);
    const buttons = el(doc, 'div', 'wns-buttons');
    const cancel = el(doc, 'button', 'wns-secondary', '取消');
    const ok = el(doc, 'button', 'wns-primary', '登录');
    cancel.setAttribute('data-testid', 'native-login-cancel');
    ok.setAttribute('data-testid', 'native-login-ok');
    buttons.append(cancel, ok);
    sheet.append(title, note, label, buttons);
    layer.append(sheet);
    void afterNextFrame(doc).then(() => doc.body.append(layer));
    return new Promise((resolve) => {
      const finish = (account: LocalAccount | null) => {
        layer.remove();
        resolve(account);
      };
      // A click counts only for a press that began on this sheet: the click that follows the tap
      // which asked for the sign-in lands here too. Keyboard clicks (detail 0) always count.
      let pressStart: EventTarget | null = null;
      layer.addEventListener('pointerdown', (e) => {
        pressStart = e.target;
      });
      const pressedHere = (e: MouseEvent, on?: EventTarget) =>
        e.detail === 0 ? on === undefined : pressStart !== null && (on === undefined || pressStart === on);
      cancel.addEventListener('click', (e) => {
        if (pressedHere(e)) finish(null);
      });
      layer.addEventListener('click', (e) => {
        if (e.target === layer && pressedHere(e, layer)) finish(null);
      });
      ok.addEventListener('click', (e) => {
        if (!pressedHere(e)) return;
        const account: LocalAccount = {
          openId,
          name: input.value.trim() || `玩家${openId.slice(0, 4).toUpperCase()}`,
          avatarUrl: '',
        };
        try {
          this.storage?.setItem(ACCOUNT_KEY, JSON.stringify(account));
        } catch (error) {
          debugPrint(`web native side: cannot keep the account: ${errorText(error)}`);
        }
        finish(account);
      });
    });
  }

  private async showRewardedVideo(): Promise<string> {
    const doc = this.doc;
    if (this.adShowing || !doc) {
      await this.callGame('adLoaded', this.adShowing ? 'an advertisement is already showing' : 'no display');
      return 'closed';
    }
    this.adShowing = true;
    try {
      await new Promise((r) => setTimeout(r, this.adLoadMs));
      await this.callGame('adLoaded', null);
      return await this.playAd(doc);
    } finally {
      this.adShowing = false;
    }
  }

  private playAd(doc: Document): Promise<string> {
    const layer = el(doc, 'div', 'wns-layer wns-ad');
    layer.setAttribute('data-testid', 'native-ad');
    const top = el(doc, 'div', 'wns-ad-top');
    const count = el(doc, 'span', 'wns-ad-count');
    count.setAttribute('data-testid', 'native-ad-count');
    const close = el(doc, 'button', 'wns-ad-close', '跳过');
    close.setAttribute('data-testid', 'native-ad-close');
    top.append(count, close);
    const body = el(doc, 'div', 'wns-ad-body');
    body.append(
      el(doc, 'div', 'wns-ad-title', '模拟广告'),
      el(doc, 'div', 'wns-ad-text', '看完广告即可获得奖励。中途跳过则没有奖励。'),
    );
    layer.append(top, body);
    doc.body.append(layer);

    let left = Math.ceil(this.adSeconds);
    const show = () => {
      count.textContent = left > 0 ? `${left} 秒后可领取奖励` : '奖励已获得';
      close.textContent = left > 0 ? '跳过' : '关闭';
    };
    show();
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        left -= 1;
        if (left <= 0) clearInterval(timer);
        show();
      }, 1000);
      close.addEventListener('click', () => {
        clearInterval(timer);
        layer.remove();
        resolve(left <= 0 ? 'rewarded' : 'closed');
      });
    });
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * After the next frame, in a task of its own: a sheet asked for while the game starts is styled
 * and laid out on its own, not in the task of whoever asked.
 */
function afterNextFrame(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const win = doc.defaultView;
    const later = () => nextTask(resolve);
    // A hidden page paints no frame.
    if (win?.requestAnimationFrame && doc.visibilityState !== 'hidden') win.requestAnimationFrame(later);
    else later();
  });
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}
