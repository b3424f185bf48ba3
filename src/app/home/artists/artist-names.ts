// Artists are named by their pictures' file names: "Banda_do-Sol.PNG" shows
// as "Banda do Sol".

export const PICTURE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp'] as const;

export function isPictureName(name: string): boolean {
  const lower = name.toLowerCase();
  return PICTURE_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

/**
 * `_formatArtistNameFromFileName`. A name with a broken escape keeps its
 * "%" as written rather than losing the artist.
 */
export function _formatArtistNameFromFileName(fileName: string): string {
  let name = fileName.replace(/\.(png|jpe?g|webp)$/i, '').trim();
  try {
    name = decodeURIComponent(name);
  } catch {
    // shown as written
  }
  const formatted = name.replace(/[_-]/g, ' ').replace(/\s+/g, ' ').trim();
  return formatted === '' ? 'Artista' : formatted;
}
