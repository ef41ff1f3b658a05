/*
 * Signs messages with HMAC-SHA256 and encodes text as Base64, in both cases working on UTF-8
 * bytes, so btoa is never given characters it cannot take.
 */
import type { CryptoPort } from '../types';

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  // Spreading a large array into one call can exceed the engine's argument limit; 70000 bytes go
  // in three pieces.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** HMAC-SHA256 through Web Crypto (needs a secure context: https or the loopback address). */
export function createWebCrypto(): CryptoPort {
  const enc = new TextEncoder();
  return {
    async hmacSha256Base64(key, message) {
      const subtle = globalThis.crypto?.subtle;
      if (!subtle) throw new Error('Web Crypto is not available on this page');
      const k = await subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      const sig = await subtle.sign('HMAC', k, enc.encode(message));
      return bytesToBase64(new Uint8Array(sig));
    },
    base64(text) {
      return bytesToBase64(enc.encode(text));
    },
  };
}
