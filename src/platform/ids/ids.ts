/**
 * A collision-resistant random id for new documents and local files: a version 4 UUID
 * (122 random bits) written as 32 lower-case hex digits. `crypto.randomUUID` exists only in
 * secure contexts; a phone that opens the local cloud over plain http by its network
 * address still has `getRandomValues`.
 */
export function createId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().replaceAll('-', '');
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}
