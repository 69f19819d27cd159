export type MediaFolder = 'categories' | 'discoveries';

/**
 * Where a media file is found below the server's address (/media/<folder>/<name>, the name
 * encoded), or the file's own address when it is stored as one. Categories keep theirs, so the
 * database can write a category's picture address into a list by itself.
 */
export function mediaPath(folder: MediaFolder, name: string): string {
  return /^https?:\/\//.test(name) ? name : `/media/${folder}/${encodeURIComponent(name)}`;
}

/** The absolute address of a media path from mediaPath. */
export const absoluteMediaUrl = (base: string, path: string): string =>
  path.startsWith('/') ? `${base}${path}` : path;
