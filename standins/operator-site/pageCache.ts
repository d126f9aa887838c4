// Finished pages kept by what shapes them, so a repeated search is answered without planning it again.

/** Bytes of finished pages the stand-in keeps unless told otherwise. */
export const DEFAULT_PAGE_CACHE_BYTES = 32 * 1024 * 1024;

/** Pages by key, least recently used dropped first once their bytes pass the budget; a budget of 0 keeps none. */
export class PageCache {
  private readonly pages = new Map<string, Buffer<ArrayBuffer>>();
  private bytes = 0;

  constructor(private readonly budget = DEFAULT_PAGE_CACHE_BYTES) {}

  get(key: string): Buffer<ArrayBuffer> | undefined {
    const page = this.pages.get(key);
    if (page) {
      // Moved to the end: the Map's order is the order of use.
      this.pages.delete(key);
      this.pages.set(key, page);
    }
    return page;
  }

  set(key: string, page: Buffer<ArrayBuffer>): void {
    if (page.length > this.budget) return;
    const old = this.pages.get(key);
    if (old) {
      this.pages.delete(key);
      this.bytes -= old.length;
    }
    this.pages.set(key, page);
    this.bytes += page.length;
    for (const [oldest, dropped] of this.pages) {
      if (this.bytes <= this.budget) break;
      this.pages.delete(oldest);
      this.bytes -= dropped.length;
    }
  }
}
