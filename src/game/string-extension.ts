import { cbc } from '@noble/ciphers/aes.js';
import { md5 as md5Digest } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { buildSettings } from '../platform/build-settings';

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5(text: string): string {
  return bytesToHex(md5Digest(utf8ToBytes(text)));
}

/**
 * Base64 of AES-CBC (PKCS7) over the text's UTF-8 bytes, keyed by the key text's UTF-8 bytes,
 * with the build's fixed vector. Key and vector stay out of every message.
 */
export function aesEncode(text: string, key: string): string {
  const keyBytes = utf8ToBytes(key);
  if (![16, 24, 32].includes(keyBytes.length)) throw new Error('The request key must be 16, 24 or 32 bytes.');
  const iv = utf8ToBytes(buildSettings.tokenIv);
  if (iv.length !== 16) throw new Error('The request token vector must be 16 bytes.');
  return bytesToBase64(cbc(keyBytes, iv).encrypt(utf8ToBytes(text)));
}

/** The two text operations of the request token, as methods on a text. */
export const StringExtension = {
  md5,
  aesEncode,
} as const;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
