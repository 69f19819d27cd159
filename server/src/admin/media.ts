import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';

/** What the admin command accepts for each kind of media file. */
export interface MediaKind {
  label: string;
  extension: '.png' | '.mp4';
  maxBytes: number;
  /** True when the first bytes of the file are those of this format. */
  matches(head: Buffer): boolean;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const PNG: MediaKind = {
  label: 'PNG picture',
  extension: '.png',
  maxBytes: 2 * 1024 * 1024,
  matches: (head) => head.subarray(0, 8).equals(PNG_SIGNATURE),
};

export const MP4: MediaKind = {
  label: 'MP4 video',
  extension: '.mp4',
  maxBytes: 50 * 1024 * 1024,
  // An MP4 file opens with its "ftyp" box: 4 bytes of size, then the type.
  matches: (head) => head.subarray(4, 8).toString('latin1') === 'ftyp',
};

export class MediaError extends Error {}

/** A lower-case file name stem from a display name: "Mobile Load" -> "mobile-load". */
export function slugify(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48)
    .replace(/-+$/, '');
}

function readHead(file: string): Buffer {
  const head = Buffer.alloc(16);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head;
}

function checkFile(file: string, kind: MediaKind): void {
  const stats = statSync(file);
  if (!stats.isFile()) throw new MediaError(`${file} is not a file`);
  if (stats.size === 0) throw new MediaError(`${file} is empty`);
  if (stats.size > kind.maxBytes) {
    throw new MediaError(`${file} is larger than ${kind.maxBytes / (1024 * 1024)} MB`);
  }
  if (!kind.matches(readHead(file))) throw new MediaError(`${file} is not a ${kind.label}`);
}

const sameContent = (a: string, b: string): boolean =>
  statSync(a).size === statSync(b).size && readFileSync(a).equals(readFileSync(b));

/** A media file inside an assets folder; `copied` when this run put it there. */
export interface PlacedMedia {
  name: string;
  copied: boolean;
  /** Takes a file this run copied in back out, when the record it was for is not stored. */
  undo(): void;
}

/**
 * Resolves the media argument of an add command to a file name inside `folder`.
 *
 * - A path to an existing file (relative to `cwd`) is checked and copied in as <stem>.<ext>,
 *   never overwriting a different file already there (<stem>-2.<ext> and so on instead).
 * - Otherwise a bare name ("groceries" or "groceries.png") refers to a file already in the folder.
 */
export function placeMedia(
  argument: string,
  kind: MediaKind,
  folder: string,
  stem: string,
  cwd: string,
): PlacedMedia {
  const kept = (name: string): PlacedMedia => ({ name, copied: false, undo: () => {} });
  const source = path.resolve(cwd, argument);
  if (existsSync(source)) {
    checkFile(source, kind);
    mkdirSync(folder, { recursive: true });
    const base = stem || 'media';
    for (let n = 1; ; n += 1) {
      const name = `${n === 1 ? base : `${base}-${n}`}${kind.extension}`;
      const target = path.join(folder, name);
      if (existsSync(target)) {
        if (sameContent(source, target)) return kept(name);
        continue;
      }
      copyFileSync(source, target);
      return { name, copied: true, undo: () => rmSync(target, { force: true }) };
    }
  }

  const isBareName =
    !argument.includes('/') && !argument.includes('\\') && !argument.startsWith('.');
  if (isBareName) {
    const name = argument.endsWith(kind.extension) ? argument : `${argument}${kind.extension}`;
    const existing = path.join(folder, name);
    if (existsSync(existing)) {
      checkFile(existing, kind);
      return kept(name);
    }
  }
  throw new MediaError(`${argument}: no such file, and no ${kind.label} of that name in ${folder}`);
}

/** True when the media file a record names is present. */
export const mediaPresent = (folder: string, name: string): boolean =>
  existsSync(path.join(folder, name));
