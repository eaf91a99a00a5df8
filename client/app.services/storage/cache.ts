// Warms the web view's HTTP cache: each address is requested once per run.
import { log } from "../../app/runtime/log";

export interface CacheOptions {
  fetch?: (url: string) => Promise<unknown>;
}

export class CacheService {
  private readonly requested = new Set<string>();
  private readonly tags = new Set<string>();
  private readonly fetch: (url: string) => Promise<unknown>;

  constructor(options: CacheOptions = {}) {
    this.fetch = options.fetch ?? ((url) => globalThis.fetch(url, { method: "GET" }));
  }

  /** Requests the addresses not requested before in this run; answers and failures are ignored. */
  cacheAll(urls: readonly string[] | null | undefined, _tag?: string): void {
    const fresh: string[] = [];
    for (const url of urls ?? []) {
      if (typeof url !== "string" || !url || this.requested.has(url)) continue;
      this.requested.add(url);
      fresh.push(url);
    }
    for (const url of fresh) {
      try {
        // Only warms the cache: a failed request is made again by whoever needs the answer.
        Promise.resolve(this.fetch(url)).catch((error: unknown) => log.info("Warming the cache missed", url, error));
      } catch {
        // A request that cannot start is ignored like a failed one.
      }
    }
  }

  cache(url: string): void {
    this.cacheAll([url]);
  }

  /** Records the tag; addresses already requested stay requested. */
  invalidate(tag: string): void {
    this.tags.add(tag);
  }
}
