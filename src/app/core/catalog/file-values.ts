// File values as they come from the catalog, a phone or the saved queue:
// "\" or "/" between folders, perhaps percent-encoded. Pure functions of a text.

/** Percent escapes decoded as a URI component; a malformed escape ("100%.mp4") leaves the text as it stands. */
export function decodeFileValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Trimmed, "\" as "/", percent-decoded, without a leading "/". */
export function _sanitizeQueueFileName(name: string): string {
  return decodeFileValue(name.trim().replaceAll('\\', '/')).replace(/^\/+/, '');
}
