import { buildSettings } from '../platform/build-settings';

/**
 * Written by hand rather than from an object: JavaScript puts integer-like keys ("1", "42") ahead of
 * every other key, and the server reads "timestamp" first.
 */
function contentJson(minute: string, params: Iterable<[string, unknown]>): string {
  const entries = new Map<string, unknown>([['timestamp', minute]]);
  for (const [key, value] of params) entries.set(key, value);
  const parts: string[] = [];
  for (const [key, value] of entries) {
    const text = JSON.stringify(value);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** The "token" header that tells the maker's server a request comes from the app and is recent. */
export class TokenUtil {
  /**
   * The current whole minute first, then the caller's parameters in their order (a parameter named
   * "timestamp" takes the minute's place), as JSON, encrypted and in Base64. The cipher code is
   * fetched with the first request, so start-up does not carry it.
   */
  static async generateToken(
    params: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> = {},
  ): Promise<string> {
    const minute = String(Math.floor(Date.now() / 60000));
    const entries = [...(params instanceof Map ? params.entries() : Object.entries(params))];
    const { StringExtension } = await import('./string-extension');
    const key = StringExtension.md5(buildSettings.tokenPassphrase).slice(0, 16);
    return StringExtension.aesEncode(contentJson(minute, entries), key);
  }
}
