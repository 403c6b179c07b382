/** An absolute http or https address with a host; "example.com", "javascript:…" and "data:…" are not. */
export function isWebAddress(address: string | undefined): boolean {
  if (!address || !/^https?:\/\//i.test(address)) return false;
  try {
    const { protocol, hostname } = new URL(address);
    return (protocol === 'http:' || protocol === 'https:') && hostname.length > 0;
  } catch {
    return false;
  }
}
