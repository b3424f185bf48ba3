// Standard base64 of bytes, in the page and in Node alike.
export function bytesFromBase64(base64: string): Uint8Array {
  // A plain loop: mapping the characters through Uint8Array.from takes seconds for a catalog of tens of megabytes.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
