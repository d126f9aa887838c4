// The reading of one outside answer, as the worker does it and as the app does it where no worker
// starts: bytes or text in, piece by piece, records out, within the answer's bounds of size and time.
import { PageBoundError, PageStream } from './pageStream.ts';
import { ValueTooLongError, type PageRecords } from './pageTree.ts';
import type { ToReader } from './protocol.ts';

/** Why an answer was refused: past a bound, or not readable as a page. */
export class RefusedAnswer extends Error {}

/** How many base64 characters are decoded in one step. */
const BASE64_SLICE = 1 << 20;

export class AnswerReader {
  private readonly page = new PageStream();
  private readonly decoder = new TextDecoder();
  private busyMs = 0;

  constructor(private readonly budgetMs: number, private readonly now: () => number = () => performance.now()) {}

  /** Takes one message; returns the records at the end. Throws RefusedAnswer past a bound. */
  take(message: ToReader): PageRecords | null {
    const start = this.now();
    try {
      switch (message.type) {
        case 'bytes':
          this.page.write(this.decoder.decode(message.chunk, { stream: true }));
          break;
        case 'base64': {
          // Without its line breaks, whole groups of four characters at a time, so each slice decodes on its own.
          const data = message.data.replace(/\s+/g, '');
          for (let at = 0; at < data.length; at += BASE64_SLICE) {
            const binary = atob(data.slice(at, at + BASE64_SLICE));
            const bytes = new Uint8Array(binary.length);
            for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
            this.page.write(this.decoder.decode(bytes, { stream: true }));
            this.charge(start);
          }
          break;
        }
        case 'text':
          this.page.write(message.text);
          break;
        case 'end':
          this.page.write(this.decoder.decode());
          return this.page.end();
      }
      return null;
    } catch (error) {
      if (error instanceof RefusedAnswer) throw error;
      if (error instanceof PageBoundError || error instanceof ValueTooLongError) throw new RefusedAnswer(error.message);
      throw new RefusedAnswer(`the answer could not be read: ${String(error)}`);
    } finally {
      this.busyMs += this.now() - start;
      if (this.busyMs > this.budgetMs) throw new RefusedAnswer(`reading the answer took more than ${this.budgetMs} ms`);
    }
  }

  private charge(start: number): void {
    if (this.busyMs + this.now() - start > this.budgetMs) throw new RefusedAnswer(`reading the answer took more than ${this.budgetMs} ms`);
  }
}
