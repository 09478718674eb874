/** Values fixed when the app is built (Vite env); none of them is secret from the player's device. */
export interface BuildSettings {
  /** Host of the maker's server; empty means the page's own origin. */
  apiBase: string;
  /** Shared with the server for the request token; never logged. */
  tokenPassphrase: string;
  tokenIv: string;
  /** Distribution flavour the browser stand-in reports; `null` lets `?flavor=` or "cn" decide. */
  flavor: string | null;
  version: string;
  appName: string;
  /** The service agreement and the privacy policy on the maker's web server. */
  agreementUrl: string;
  privacyUrl: string;
  /** The players' community group in QQ, opened from the settings. */
  qqGroupNumber: string;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function nonEmpty(v: string | undefined): string | null {
  return v != null && v.trim() !== '' ? v.trim() : null;
}

export const DEFAULT_TOKEN_PASSPHRASE = 'fsh1';
export const DEFAULT_TOKEN_IV = 'a1b2c3d4e5f6g7h8';

const apiBase = (nonEmpty(env.VITE_API_BASE) ?? '').replace(/\/+$/, '');
/** Without a host the policy pages are the copies served beside the game. */
const pageBase = apiBase ? `${apiBase}/` : (env.BASE_URL ?? '/');

export const buildSettings: BuildSettings = {
  apiBase,
  tokenPassphrase: nonEmpty(env.VITE_TOKEN_PASSPHRASE) ?? DEFAULT_TOKEN_PASSPHRASE,
  tokenIv: nonEmpty(env.VITE_TOKEN_IV) ?? DEFAULT_TOKEN_IV,
  flavor: nonEmpty(env.VITE_FLAVOR),
  version: nonEmpty(env.VITE_APP_VERSION) ?? '1.0.3',
  appName: 'Lurrimo!',
  agreementUrl: nonEmpty(env.VITE_AGREEMENT_URL) ?? `${pageBase}legal/user-agreement.html`,
  privacyUrl: nonEmpty(env.VITE_PRIVACY_URL) ?? `${pageBase}legal/privacy-policy.html`,
  qqGroupNumber: nonEmpty(env.VITE_QQ_GROUP) ?? '0',
};
