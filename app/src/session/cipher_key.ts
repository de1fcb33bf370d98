const encoder = new TextEncoder();

/** A payload cipher's key and IV as bytes; throws unless they are the 32 and 16 bytes AES-256-CBC takes. */
export function cipherKeyBytes(key: string, iv: string): { key: Uint8Array; iv: Uint8Array } {
  const bytes = { key: encoder.encode(key), iv: encoder.encode(iv) };
  if (bytes.key.length !== 32) throw new Error('AES-256 key must be 32 bytes');
  if (bytes.iv.length !== 16) throw new Error('AES IV must be 16 bytes');
  return bytes;
}
