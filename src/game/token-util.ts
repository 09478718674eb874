import { buildSettings } from '../platform/build-settings';
import { aesEncode, md5 } from './string-extension';

/** The "token" header that tells the maker's server a request comes from the app and is recent. */
export class TokenUtil {
  /**
   * The current whole minute first, then the caller's parameters in their order
   * (a parameter named "timestamp" takes the minute's place), as JSON, encrypted and in Base64.
   */
  static generateToken(params: Readonly<Record<string, unknown>> = {}): string {
    const content = { timestamp: String(Math.floor(Date.now() / 60000)), ...params };
    const key = md5(buildSettings.tokenPassphrase).slice(0, 16);
    return aesEncode(JSON.stringify(content), key);
  }
}
