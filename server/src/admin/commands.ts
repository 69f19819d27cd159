/*
 * Turns one admin command line into changes to the category and discovery records and the media
 * files they name. runAdmin parses the words, opens the database, hands the remaining arguments to
 * the handler for the chosen kind and always closes the database afterwards. Handlers report
 * success through the context's out callback and signal problems by throwing; runAdmin alone turns
 * those errors into messages and exit statuses. An add copies its files in before storing the
 * record, so a failed insert has to take them out again.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Database, DatabaseOptions } from '../db/database.ts';
import { CategoryRepository } from '../db/repositories/categories.ts';
import { DiscoveryRepository } from '../db/repositories/discoveries.ts';
import { openReadyDatabase } from '../db/setup.ts';
import {
  MediaError,
  mediaPresent,
  MP4,
  type PlacedMedia,
  placeMedia,
  PNG,
  slugify,
} from './media.ts';

export const USAGE = `Usage: npm run admin -- <kind> <action> [arguments]

Categories (the expense categories the app offers):
  categories list
  categories add <name> <picture>
      <picture> is a PNG file to copy into the server's assets (square, 256 x 256 is best),
      or the name of a picture already there, e.g. "groceries".
  categories remove <id>
      Refused while transactions use the category.

Discoveries (the featured videos):
  discoveries list
  discoveries add <title> <poster> <video>
      <poster> a PNG picture (16:9), <video> an MP4 file (H.264), each a file to copy in
      or the name of one already in the server's assets.
  discoveries remove <id>

The database is the server's: DATABASE_URL when set, else the SQLite file in DATA_DIR (./data).
Examples:
  npm run admin -- categories add "Dry Fruits" ~/pictures/dry-fruits.png
  npm run admin -- categories remove 13
  npm run admin -- discoveries add "Saving for Eid" eid.png eid.mp4`;

/**
 * Everything the command needs from its surroundings is passed in here, so nothing in this module
 * reads the environment or writes to the console itself.
 */
export interface AdminContext {
  database: DatabaseOptions;
  /** Folder holding categories/ and discoveries/, served by the server under /media. */
  assetsDir: string;
  /** Folder that relative file arguments are resolved against. */
  cwd: string;
  /**
   * Gets results and requested help; a single call may carry several lines, as the usage text
   * does.
   */
  out: (line: string) => void;
  err: (line: string) => void;
}

/** Exit statuses: 0 done, 1 refused or failed, 2 the command line was wrong. */
export const EXIT = { ok: 0, failed: 1, usage: 2 } as const;

/**
 * The command line itself was wrong: runAdmin adds a pointer to the help and returns status 2.
 */
class UsageError extends Error {}
/**
 * The command was well formed but the stored data rules it out: runAdmin prints the bare message
 * and returns status 1, as it does for MediaError.
 */
class Refusal extends Error {}

const MAX_NAME = 60;
const MAX_TITLE = 120;

/**
 * Trims and collapses runs of whitespace before measuring, so "  Dry   Fruits " becomes "Dry
 * Fruits" and counts as 10 characters. A missing value is treated like a blank one, and a length
 * equal to max still passes.
 */
function text(value: string | undefined, what: string, max: number): string {
  const trimmed = (value ?? '').trim().replace(/\s+/g, ' ');
  if (trimmed === '') throw new UsageError(`Give the ${what}.`);
  if (trimmed.length > max) throw new UsageError(`The ${what} must be at most ${max} characters.`);
  return trimmed;
}

function recordId(value: string | undefined, kind: string): number {
  if (value === undefined)
    throw new UsageError(`Give the id of the ${kind} to remove (see "list").`);
  // Digits only, which rules out signs, decimals and exponents. The safe-integer test stops a very
  // long number from being rounded to some other record's id. Leading zeros are accepted: "007"
  // gives 7.
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(Number(value)) || Number(value) === 0) {
    throw new UsageError(`"${value}" is not a ${kind} id: ids are whole numbers (see "list").`);
  }
  return Number(value);
}

/**
 * Checks only the upper bound; missing arguments are left to the handlers, which can say which one
 * is absent. It mostly catches unquoted names: categories add Dry Fruits a.png has three arguments
 * where two are allowed.
 */
function expectCount(args: string[], count: number, form: string): void {
  if (args.length > count) throw new UsageError(`Too many arguments. Usage: ${form}`);
}

/** Stores a record; when that fails, the files copied in for it are taken out again. */
async function storeOrUndo<T>(store: () => Promise<T>, media: PlacedMedia[]): Promise<T> {
  try {
    return await store();
  } catch (error) {
    // Files that were already in the assets have an undo that does nothing, so only copies made by
    // this run are deleted.
    media.forEach((file) => file.undo());
    throw error;
  }
}

/**
 * Pads each column to its longest cell. Needs at least one row, and the first row sets the number
 * of columns, which is why callers put the header first. With ids 7 and 13 under "ID" the first
 * column is 2 wide, followed by two spaces.
 */
function table(rows: string[][]): string[] {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd(),
  );
}

async function categories(
  action: string,
  args: string[],
  database: Database,
  context: AdminContext,
): Promise<void> {
  const repository = new CategoryRepository(database.db);
  const folder = path.join(context.assetsDir, 'categories');
  switch (action) {
    case 'list': {
      expectCount(args, 0, 'categories list');
      const rows = await repository.list();
      if (rows.length === 0) return context.out('No categories.');
      const header = ['ID', 'NAME', 'PICTURE'];
      const lines = rows.map((row) => {
        const file = row.image_file ?? '';
        return [
          String(row.id),
          row.name,
          `/media/categories/${file}${mediaPresent(folder, file) ? '' : '  (file missing!)'}`,
        ];
      });
      table([header, ...lines]).forEach((line) => context.out(line));
      return;
    }
    case 'add': {
      expectCount(args, 2, 'categories add <name> <picture>');
      const name = text(args[0], 'category name', MAX_NAME);
      if (args[1] === undefined)
        throw new UsageError('Give the picture: a PNG file or the name of one in the assets.');
      // Looked up before the picture is placed, so a refused duplicate leaves no copied file
      // behind. Case is ignored: "dry fruits" clashes with "Dry Fruits".
      const taken = (await repository.list()).find(
        (row) => row.name.toLowerCase() === name.toLowerCase(),
      );
      if (taken)
        throw new Refusal(`A category named "${taken.name}" already exists (id ${taken.id}).`);
      // slugify keeps only a-z and 0-9, so a name written wholly in another script yields an empty
      // stem and falls back to "category".
      const picture = placeMedia(args[1], PNG, folder, slugify(name) || 'category', context.cwd);
      const row = await storeOrUndo(() => repository.add(name, picture.name), [picture]);
      context.out(
        `Added category ${row.id} "${row.name}" with picture /media/categories/${row.image_file}.`,
      );
      return;
    }
    case 'remove': {
      expectCount(args, 1, 'categories remove <id>');
      const id = recordId(args[0], 'category');
      // Read first because the messages below need the name, which is gone once the row is
      // removed.
      const row = await repository.findById(id);
      if (!row) throw new Refusal(`There is no category with id ${id}.`);
      const result = await repository.remove(id);
      if (result === 'in-use') {
        throw new Refusal(
          `Category ${id} "${row.name}" is used by transactions and stays, so no record loses its category.`,
        );
      }
      // Still possible after the lookup above, if another process removed the row in between.
      if (result === 'not-found') throw new Refusal(`There is no category with id ${id}.`);
      context.out(`Removed category ${id} "${row.name}" (its picture file stays in the assets).`);
      return;
    }
    default:
      throw new UsageError(`Unknown action "${action}" for categories: use list, add or remove.`);
  }
}

async function discoveries(
  action: string,
  args: string[],
  database: Database,
  context: AdminContext,
): Promise<void> {
  const repository = new DiscoveryRepository(database.db);
  const folder = path.join(context.assetsDir, 'discoveries');
  switch (action) {
    case 'list': {
      expectCount(args, 0, 'discoveries list');
      const rows = await repository.list();
      if (rows.length === 0) return context.out('No discoveries.');
      const mark = (file: string) =>
        `/media/discoveries/${file}${mediaPresent(folder, file) ? '' : ' (file missing!)'}`;
      const lines = rows.map((row) => [
        String(row.id),
        row.title,
        mark(row.image_file),
        mark(row.video_file),
      ]);
      table([['ID', 'TITLE', 'POSTER', 'VIDEO'], ...lines]).forEach((line) => context.out(line));
      return;
    }
    case 'add': {
      expectCount(args, 3, 'discoveries add <title> <poster> <video>');
      const title = text(args[0], 'discovery title', MAX_TITLE);
      if (args[1] === undefined || args[2] === undefined) {
        throw new UsageError('Give the poster (PNG) and the video (MP4) after the title.');
      }
      // Poster and video share the stem and differ by extension: "Saving for Eid" gives
      // saving-for-eid.png and saving-for-eid.mp4, unless a different file already holds a name
      // and that one gets a number.
      const stem = slugify(title) || 'discovery';
      const poster = placeMedia(args[1], PNG, folder, stem, context.cwd);
      let video: PlacedMedia;
      try {
        video = placeMedia(args[2], MP4, folder, stem, context.cwd);
      } catch (error) {
        // storeOrUndo is not in play yet at this point, so a rejected video must take the poster's
        // copy back out here.
        poster.undo();
        throw error;
      }
      const row = await storeOrUndo(
        () => repository.add(title, poster.name, video.name),
        [poster, video],
      );
      context.out(
        `Added discovery ${row.id} "${row.title}" with /media/discoveries/${row.image_file} and /media/discoveries/${row.video_file}.`,
      );
      return;
    }
    case 'remove': {
      expectCount(args, 1, 'discoveries remove <id>');
      const id = recordId(args[0], 'discovery');
      if (!(await repository.remove(id))) throw new Refusal(`There is no discovery with id ${id}.`);
      context.out(`Removed discovery ${id} (its files stay in the assets).`);
      return;
    }
    default:
      throw new UsageError(`Unknown action "${action}" for discoveries: use list, add or remove.`);
  }
}

const KINDS = { categories, discoveries } as const;
/**
 * Own keys only, so words such as "constructor" or "toString" are not mistaken for a kind through
 * the prototype.
 */
const isKind = (word: string): word is keyof typeof KINDS => Object.hasOwn(KINDS, word);

/** Runs one admin command line (without the program name) and returns the exit status. */
export async function runAdmin(argv: string[], context: AdminContext): Promise<number> {
  let positionals: string[];
  let help: boolean | undefined;
  // parseArgs is strict by default and throws on an unknown option, which counts as a usage error.
  try {
    const parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: { help: { type: 'boolean', short: 'h' } },
    });
    positionals = parsed.positionals;
    help = parsed.values.help;
  } catch (error) {
    context.err(`${(error as Error).message}\n\n${USAGE}`);
    return EXIT.usage;
  }

  const [kind, action, ...args] = positionals;
  // Answered before the database is opened, so help works even when the database cannot be
  // reached.
  if (help || kind === 'help') {
    context.out(USAGE);
    return EXIT.ok;
  }
  if (kind === undefined || !isKind(kind) || action === undefined) {
    const problem =
      kind === undefined
        ? 'Give a command.'
        : !isKind(kind)
          ? `Unknown command "${kind}".`
          : `Give an action for ${kind}: list, add or remove.`;
    context.err(`${problem}\n\n${USAGE}`);
    return EXIT.usage;
  }

  // Declared outside the try so that finally can see it; it stays undefined when opening fails,
  // and then there is nothing to close.
  let database: Database | undefined;
  try {
    // The same start-up as the server's, so a first admin run leaves the defaults in place.
    database = await openReadyDatabase(context.database);
    await KINDS[kind](action, args, database, context);
    return EXIT.ok;
  } catch (error) {
    // Arguments are checked inside the handlers, so these errors arrive with the database already
    // open and still pass through finally.
    if (error instanceof UsageError) {
      context.err(`${error.message}\n\nRun "npm run admin -- help" for the usage.`);
      return EXIT.usage;
    }
    if (error instanceof Refusal || error instanceof MediaError) {
      context.err(error.message);
      return EXIT.failed;
    }
    context.err(`The admin command failed: ${(error as Error).message}`);
    return EXIT.failed;
  } finally {
    // Runs on the return paths too, so the caller gets the status only after the database has
    // closed.
    await database?.close();
  }
}
