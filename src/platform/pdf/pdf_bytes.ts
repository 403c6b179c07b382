/** Whether bytes begin as every PDF file does ("%PDF-"), whatever the file is named. */
export function startsWithPdf(bytes: Uint8Array): boolean {
  return [0x25, 0x50, 0x44, 0x46, 0x2d].every((b, i) => bytes[i] === b);
}
