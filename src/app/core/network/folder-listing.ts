// Folder listings of the maker's servers: the HTML pages a web server writes
// for a folder, one link per entry. The ambient music, the artists' pictures
// and the theme folders are all read from such pages, through this one reader.
// The page's own HTML parser reads them, so a listing is never run as a page.

export interface FolderListingFilter {
  /** Keep the files whose link ends with one of these (".mp3"), in any case. */
  extensions?: readonly string[];
  /** Keep the links to sub-folders (ending with "/"), the parent folder's excepted. */
  folders?: boolean;
}

export interface FolderListingEntry {
  /** The entry's own name, decoded ("Canção Nº 1.mp3", "Festa Junina"). */
  name: string;
  /** The folder's address followed by the name, encoded again (a folder's ends with "/"). */
  url: string;
}

export interface FolderListing {
  /** The entries kept, in the listing's order; a name listed twice is kept twice. */
  entries: FolderListingEntry[];
  /** Links kept by the filter whose name holds a broken escape ("%" without two hex digits); they are left out. */
  undecodable: string[];
}

/** The `href` of every link of the page; a link without one counts as empty. */
function listedLinks(html: string): string[] {
  const page = new DOMParser().parseFromString(html, 'text/html');
  return [...page.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? '');
}

/** The listing's own links to the folder itself, its parent or the server's root. */
const NOT_A_SUB_FOLDER = /(^|\/)\.\.?\/$|^\/$/;

function kept(href: string, filter: FolderListingFilter): 'file' | 'folder' | null {
  const lower = href.toLowerCase();
  if (filter.extensions?.some((ext) => lower.endsWith(ext.toLowerCase()))) return 'file';
  if (filter.folders === true && href.endsWith('/') && !NOT_A_SUB_FOLDER.test(href)) return 'folder';
  return null;
}

/**
 * Reads a folder listing. `folderUrl` is the listed folder's address, ending
 * with "/"; each entry is named by the part of its link after the last "/"
 * (a folder's by its last segment), whatever folder the link itself names.
 */
export function parseFolderListing(html: string, folderUrl: string, filter: FolderListingFilter): FolderListing {
  const listing: FolderListing = { entries: [], undecodable: [] };
  for (const href of listedLinks(html)) {
    const kind = kept(href, filter);
    if (kind === null) continue;
    const segment = kind === 'folder' ? href.slice(0, -1) : href;
    const raw = segment.slice(segment.lastIndexOf('/') + 1);
    if (raw === '') continue;
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      listing.undecodable.push(href);
      continue;
    }
    listing.entries.push({ name, url: folderUrl + encodeURIComponent(name) + (kind === 'folder' ? '/' : '') });
  }
  return listing;
}
