import { TokenUtil } from '../game/token-util';
import { buildSettings } from '../platform/build-settings';
import { debugPrint, errorText } from '../platform/debug-print';
import { postJson } from '../platform/http-post';

export const REPORT_PATH = '/api/report2';
export const REPORT_TOKEN_PARAMS = { app: 'Lurrimo!', version: '1.0.3' } as const;

export interface CrashReporterOptions {
  endpoint: string;
  /** A report that has not gone out by then is given up. */
  handlerTimeoutMs: number;
  /** The same error is not reported again within this time. */
  occurrenceTimeoutMs: number;
  requestTimeoutMs: number;
  now: () => number;
  post: (
    url: string,
    body: string,
    headers: Readonly<Record<string, string>>,
    timeoutMs: number,
  ) => Promise<unknown>;
  /** May wait: the cipher code is fetched with the first request. */
  token: () => string | Promise<string>;
}

export const DEFAULT_CRASH_OPTIONS: CrashReporterOptions = {
  endpoint: `${buildSettings.apiBase}${REPORT_PATH}`,
  handlerTimeoutMs: 15_000,
  occurrenceTimeoutMs: 3_000,
  requestTimeoutMs: 5_000,
  now: () => Date.now(),
  post: postJson,
  // A fresh token per report: one computed at start-up would be stale after a few minutes.
  token: () => TokenUtil.generateToken(REPORT_TOKEN_PARAMS),
};

/** The error the toolkit raises when no native handler answers a channel call: never reported. */
export function isMissingPluginError(error: unknown): boolean {
  return /MissingPluginException/.test(errorText(error));
}

function localIsoTime(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Device fields of a browser: the shape the server reads, with no value that identifies anyone. */
function deviceParameters(): Record<string, unknown> {
  const fields = [
    'id',
    'board',
    'bootloader',
    'brand',
    'device',
    'display',
    'fingerprint',
    'hardware',
    'host',
    'manufacturer',
    'model',
    'product',
    'tags',
    'type',
    'versionBaseOs',
    'versionCodename',
    'versionIncremental',
    'versionPreviewSdk',
    'versionRelease',
    'versionSdk',
    'versionSecurityPatch',
  ];
  const out: Record<string, unknown> = {};
  for (const f of fields) out[f] = '';
  out.isPhysicalDevice = false;
  out.type = 'web';
  return out;
}

export function reportBody(error: unknown, stack: string, nowMs: number): string {
  return JSON.stringify({
    error: errorText(error),
    customParameters: {},
    dateTime: localIsoTime(nowMs),
    platformType: 'android',
    deviceParameters: deviceParameters(),
    applicationParameters: {
      environment: 'release',
      version: buildSettings.version,
      appName: buildSettings.appName,
      buildNumber: buildSettings.version,
      packageName: 'web',
    },
    stackTrace: stack,
  });
}

/** Sends uncaught errors silently to the maker's server; a failed post is only logged. */
export class CrashReporter {
  private lastSent = new Map<string, number>();

  constructor(private readonly options: CrashReporterOptions = DEFAULT_CRASH_OPTIONS) {}

  /** Reports one error; resolves whether it went out. */
  async report(error: unknown): Promise<boolean> {
    if (isMissingPluginError(error)) return false;
    const text = errorText(error);
    const now = this.options.now();
    const last = this.lastSent.get(text);
    if (last !== undefined && now - last < this.options.occurrenceTimeoutMs) return false;
    this.lastSent.set(text, now);
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const body = reportBody(error, stack, now);
      // The wait for the token counts against the report's time too.
      const send = (async () => {
        const headers = { 'Content-Type': 'application/json', token: await this.options.token() };
        return this.options.post(this.options.endpoint, body, headers, this.options.requestTimeoutMs);
      })();
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('report timed out')), this.options.handlerTimeoutMs);
      });
      await Promise.race([send, timeout]);
      return true;
    } catch (e) {
      debugPrint(`错误报告发送失败: ${errorText(e)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Catches the page's uncaught errors and rejections; returns the removal. */
  install(target: Window): () => void {
    const onError = (e: ErrorEvent) => void this.report(e.error ?? e.message);
    const onRejection = (e: PromiseRejectionEvent) => void this.report(e.reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

let shared: CrashReporter | null = null;

export function crashReporter(): CrashReporter {
  shared ??= new CrashReporter();
  return shared;
}
