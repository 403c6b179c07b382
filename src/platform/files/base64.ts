/** Base64 text of bytes and back (Capacitor's file plugin, the intake's screenshots, JWT parts). */

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Where the engine lacks `Uint8Array.fromBase64`. */
export function base64ToBytesByLoop(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

type NativeDecode = (text: string) => Uint8Array;
const nativeDecode = (Uint8Array as unknown as { fromBase64?: NativeDecode }).fromBase64?.bind(Uint8Array);

// The native decoder reads a 10 MB file's text in a few milliseconds where the loop takes hundreds.
export const base64ToBytes: (text: string) => Uint8Array = nativeDecode ?? base64ToBytesByLoop;

/** The URL-safe form without padding (PKCE values, JWT parts). */
export function bytesToBase64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function base64UrlToBytes(text: string): Uint8Array {
  return base64ToBytes(text.replace(/-/g, '+').replace(/_/g, '/'));
}
