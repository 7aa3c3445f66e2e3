import { KEPT_LOG_LINES } from './request-log';

/**
 * The passwords, session tokens and client secrets seen since the last reset, for the browser tests
 * to look for in what the app shows and sends. Bounded like the log the tests search: the newest
 * are kept, and a secret seen again counts as new.
 */
export class SeenSecrets {
  private readonly seen = new Set<string>();

  constructor(private readonly keep = KEPT_LOG_LINES) {}

  add(...values: string[]): void {
    for (const value of values) {
      if (value === '') continue;
      // Sets keep insertion order: taking it out and in again makes it the newest.
      this.seen.delete(value);
      this.seen.add(value);
    }
    for (const oldest of this.seen) {
      if (this.seen.size <= this.keep) break;
      this.seen.delete(oldest);
    }
  }

  list(): string[] {
    return [...this.seen];
  }

  clear(): void {
    this.seen.clear();
  }
}
