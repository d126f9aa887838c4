// The stand-in's state: its group, posts and issued tokens, kept in one file of JSON lines that only ever
// grows by appends. A request costs one line of writing, never a copy of the whole file; a crash can cut
// at most the line being written, which was never acknowledged and is dropped on the next start.
import { closeSync, ftruncateSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { appendFile, truncate } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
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

/** How many tokens of one account stay valid at once; a further login drops the oldest. */
export const LIVE_TOKENS_PER_ACCOUNT = 3;

/** One line of the data file. */
type DataRecord =
  | { group: { id: string; name: string } }
  | { post: StoredPost & { group: string } }
  | { token: StoredToken & { token: string } };

/** A time in the graph service's form, "YYYY-MM-DDTHH:MM:SS+0000". */
export function graphTimestamp(instant: Date): string {
  return `${instant.toISOString().slice(0, 19)}+0000`;
}

/** The seconds since 1970 of a time in the graph service's form. */
export function timestampSeconds(timestamp: string): number {
  return Math.floor(Date.parse(timestamp.replace('+0000', 'Z')) / 1000);
}

function seedRecords(groupId: string, now: Date): DataRecord[] {
  const minutesBefore = (minutes: number) => graphTimestamp(new Date(now.getTime() - minutes * 60_000));
  // The seed lists the newest first; the group keeps its posts oldest first, numbered in that order.
  const posts = [...SEED_POSTS].reverse().map((seed, index): DataRecord => ({
    post: {
      group: groupId,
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
    },
  }));
  return [{ group: { id: groupId, name: GROUP_NAME } }, ...posts];
}

const line = (record: DataRecord) => `${JSON.stringify(record)}\n`;

function notOurs(dataFile: string, reason: string): Error {
  return new Error(`graph stand-in: ${dataFile} is not a data file of this stand-in (${reason}); delete it to start again from the seed.`);
}

/** Writes beside the file, then renames: a crash in between leaves a temporary file, which the next start removes. */
function writeWhole(dataFile: string, text: string): void {
  const temporary = `${dataFile}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, dataFile);
}

// Temporary files of this data file, from a run that stopped between writing and renaming.
function removeTemporaryFiles(dataFile: string): void {
  const prefix = `${basename(dataFile)}.`;
  let names: string[];
  try {
    names = readdirSync(dirname(dataFile));
  } catch {
    return;
  }
  for (const name of names) if (name.startsWith(prefix) && name.endsWith('.tmp')) rmSync(join(dirname(dataFile), name), { force: true });
}

/** The data file's content in memory, with every change appended to the file in the order it was made. */
export class GraphDataFile {
  readonly groups = new Map<string, StoredGroup>();
  // In issue order, which is also the order in which an account's oldest token is dropped.
  private readonly tokens = new Map<string, StoredToken>();
  private pending: string[] = [];
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private flushing = false;
  /** Bytes of the file known to hold whole lines. */
  private length = 0;

  /** Reads the file, or starts it from the seed; a group missing from the file is seeded into it. */
  constructor(
    private readonly dataFile: string,
    groupId: string,
    private readonly now: () => Date,
  ) {
    mkdirSync(dirname(dataFile), { recursive: true });
    removeTemporaryFiles(dataFile);
    const text = this.readText();
    if (text === null) {
      const records = seedRecords(groupId, now());
      const seeded = records.map(line).join('');
      writeWhole(dataFile, seeded);
      this.length = Buffer.byteLength(seeded);
      records.forEach((record) => this.apply(record));
    } else {
      this.load(text);
    }
    if (!this.groups.has(groupId)) {
      const records = seedRecords(groupId, now());
      const seeded = records.map(line).join('');
      writeFileSync(dataFile, seeded, { flag: 'a' });
      this.length += Buffer.byteLength(seeded);
      records.forEach((record) => this.apply(record));
    }
  }

  /** The token's record if this stand-in issued it and no later login of its account has dropped it; it may have expired. */
  token(token: string): StoredToken | undefined {
    return this.tokens.get(token);
  }

  /** Keeps a new token once it is in the file; the account's oldest beyond the few it may hold are dropped. */
  async addToken(token: string, issued: StoredToken): Promise<void> {
    const record: DataRecord = { token: { token, ...issued } };
    await this.append(record);
    this.apply(record);
  }

  /** Adds a post to a group once it is in the file, and resolves with it. */
  async addPost(group: StoredGroup, post: Omit<StoredPost, 'number'>): Promise<StoredPost> {
    const numbered: StoredPost = { number: group.nextNumber, ...post };
    // Numbered at once, so that posts written together keep distinct numbers.
    group.nextNumber += 1;
    const record: DataRecord = { post: { group: group.id, ...numbered } };
    await this.append(record);
    this.apply(record);
    return numbered;
  }

  private readText(): string | null {
    try {
      return readFileSync(this.dataFile, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  private load(text: string): void {
    const lines = text.split('\n');
    const last = lines.pop()!;
    this.length = Buffer.byteLength(text) - Buffer.byteLength(last);
    // A last line without its end is a write that a crash cut short; it was never acknowledged.
    if (last !== '') {
      if (lines.length === 0) throw notOurs(this.dataFile, 'its first line is incomplete');
      const fd = openSync(this.dataFile, 'r+');
      try {
        ftruncateSync(fd, this.length);
      } finally {
        closeSync(fd);
      }
    }
    lines.forEach((text, index) => {
      let record: DataRecord;
      try {
        record = JSON.parse(text) as DataRecord;
      } catch {
        throw notOurs(this.dataFile, `line ${index + 1} is not JSON`);
      }
      if (!this.apply(record)) throw notOurs(this.dataFile, `line ${index + 1} holds no group, post or token`);
    });
  }

  private apply(record: DataRecord): boolean {
    if (record === null || typeof record !== 'object') return false;
    if ('group' in record && record.group) {
      this.groups.set(record.group.id, { id: record.group.id, name: record.group.name, nextNumber: 1, posts: [] });
    } else if ('post' in record && record.post) {
      const { group: groupId, ...post } = record.post;
      const group = this.groups.get(groupId);
      if (!group) return false;
      group.posts.push(post);
      group.nextNumber = Math.max(group.nextNumber, post.number + 1);
    } else if ('token' in record && record.token) {
      const { token, ...issued } = record.token;
      this.tokens.set(token, issued);
      this.dropOldTokens(issued.accountId);
    } else {
      return false;
    }
    return true;
  }

  private dropOldTokens(accountId: string): void {
    const nowMs = this.now().getTime();
    const live: string[] = [];
    for (const [token, issued] of this.tokens) {
      if (issued.expiresAt <= nowMs) this.tokens.delete(token);
      else if (issued.accountId === accountId) live.push(token);
    }
    for (const token of live.slice(0, Math.max(live.length - LIVE_TOKENS_PER_ACCOUNT, 0))) this.tokens.delete(token);
  }

  /** Resolves once the line is in the file. Lines that arrive while a write runs go out together in the next one. */
  private append(record: DataRecord): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push(line(record));
      this.waiting.push({ resolve, reject });
      if (!this.flushing) void this.flush();
    });
  }

  private async flush(): Promise<void> {
    this.flushing = true;
    while (this.pending.length > 0) {
      const text = this.pending.join('');
      const waiting = this.waiting;
      this.pending = [];
      this.waiting = [];
      try {
        // Once write() returns the lines belong to the system, so a killed stand-in keeps them; a lost
        // machine might not, which a stand-in need not survive.
        await appendFile(this.dataFile, text);
        this.length += Buffer.byteLength(text);
        waiting.forEach((waiter) => waiter.resolve());
      } catch (error) {
        // A write that failed halfway (a full disk) would leave part of a line for the next one to run into.
        await truncate(this.dataFile, this.length).catch(() => undefined);
        waiting.forEach((waiter) => waiter.reject(error));
      }
    }
    this.flushing = false;
  }
}
