// The stand-in's state: the group's posts and the issued tokens, kept in one JSON file that is
// replaced atomically (written beside it, then renamed), so a crash never leaves half a file.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { GROUP_NAME, SEED_POSTS, type PostApplication } from './seed.ts';

/** A post as kept in the data file; the answer form is built from it. */
export interface StoredPost {
  number: number;
  fromId: string;
  fromName: string;
  message?: string;
  type: string;
  application: PostApplication;
  createdTime: string;
  updatedTime: string;
  commentCount: number;
  subscribed: boolean;
}

/** One group and its posts, oldest first. */
export interface StoredGroup {
  id: string;
  name: string;
  nextNumber: number;
  posts: StoredPost[];
}

/** An issued access token. */
export interface StoredToken {
  accountId: string;
  expiresAt: number;
}

/** Everything the data file holds. */
export interface GraphData {
  groups: Record<string, StoredGroup>;
  tokens: Record<string, StoredToken>;
}

/** A time in the graph service's form, "YYYY-MM-DDTHH:MM:SS+0000". */
export function graphTimestamp(instant: Date): string {
  return `${instant.toISOString().slice(0, 19)}+0000`;
}

/** The seconds since 1970 of a time in the graph service's form. */
export function timestampSeconds(timestamp: string): number {
  return Math.floor(Date.parse(timestamp.replace('+0000', 'Z')) / 1000);
}

function seededGroup(groupId: string, now: Date): StoredGroup {
  const minutesBefore = (minutes: number) => graphTimestamp(new Date(now.getTime() - minutes * 60_000));
  // The seed lists the newest first; the group keeps its posts oldest first, numbered in that order.
  const posts = [...SEED_POSTS].reverse().map((seed, index): StoredPost => ({
    number: index + 1,
    fromId: seed.author.id,
    fromName: seed.author.name,
    ...(seed.message === undefined ? {} : { message: seed.message }),
    type: seed.type,
    application: seed.application,
    createdTime: minutesBefore(seed.minutesAgo),
    updatedTime: minutesBefore(seed.minutesAgo - seed.changedAfter),
    commentCount: seed.comments,
    subscribed: seed.subscribed,
  }));
  return { id: groupId, name: GROUP_NAME, nextNumber: posts.length + 1, posts };
}

function readData(dataFile: string): GraphData | null {
  let text: string;
  try {
    text = readFileSync(dataFile, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    const data = JSON.parse(text) as GraphData;
    if (typeof data.groups !== 'object' || typeof data.tokens !== 'object' || !data.groups || !data.tokens) {
      throw new Error('expected an object with "groups" and "tokens"');
    }
    return data;
  } catch (error) {
    throw new Error(`graph stand-in: ${dataFile} is not a data file of this stand-in (${(error as Error).message}); delete it to start again from the seed.`);
  }
}

let temporaryCount = 0;
function temporaryName(dataFile: string): string {
  temporaryCount += 1;
  return `${dataFile}.${process.pid}.${temporaryCount}.tmp`;
}

/** The data file's content in memory, with ordered atomic writes back to the file. */
export class GraphDataFile {
  readonly data: GraphData;
  private writing: Promise<void> = Promise.resolve();

  /** Reads the file, or starts from the seed; a group missing from the file is seeded and written at once. */
  constructor(
    private readonly dataFile: string,
    groupId: string,
    private readonly now: () => Date,
  ) {
    const existing = readData(dataFile);
    this.data = existing ?? { groups: {}, tokens: {} };
    if (!existing || !Object.hasOwn(this.data.groups, groupId)) {
      this.data.groups[groupId] = seededGroup(groupId, now());
      mkdirSync(dirname(dataFile), { recursive: true });
      const temporary = temporaryName(dataFile);
      writeFileSync(temporary, this.serialise());
      renameSync(temporary, dataFile);
    }
  }

  /** Writes the current state; resolves once it is in the file. Writes land in the order they were asked for. */
  save(): Promise<void> {
    const text = this.serialise();
    const temporary = temporaryName(this.dataFile);
    const written = this.writing.then(async () => {
      await writeFile(temporary, text);
      await rename(temporary, this.dataFile);
    });
    // A failed write is answered by its own request; the next one still runs.
    this.writing = written.catch(() => undefined);
    return written;
  }

  private serialise(): string {
    const nowMs = this.now().getTime();
    for (const [token, issued] of Object.entries(this.data.tokens)) {
      if (issued.expiresAt <= nowMs) delete this.data.tokens[token];
    }
    return `${JSON.stringify(this.data, null, 1)}\n`;
  }
}
