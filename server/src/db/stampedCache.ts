/**
 * Values read from the database, kept while the database's change stamp stays the same: any
 * change, here or in another process, drops them all. Without a stamp nothing is kept.
 */
export class StampedCache<V> {
  private readonly entries = new Map<string, V>();
  private stamp: string | undefined;
  private bytes = 0;

  constructor(
    private readonly limits: { entries: number; bytes?: number; sizeOf?: (value: V) => number },
  ) {}

  /**
   * `stamp` must have been taken before `read` runs: a change after it gives a new stamp, so what
   * was read under the old one is never served again.
   */
  async get(stamp: string | undefined, key: string, read: () => Promise<V>): Promise<V> {
    if (stamp === undefined) return read();
    if (stamp !== this.stamp) {
      this.entries.clear();
      this.bytes = 0;
      this.stamp = stamp;
    } else if (this.entries.has(key)) {
      return this.entries.get(key) as V;
    }
    const value = await read();
    if (this.stamp === stamp) this.keep(key, value);
    return value;
  }

  private keep(key: string, value: V): void {
    const size = this.limits.sizeOf?.(value) ?? 0;
    const maxBytes = this.limits.bytes ?? Infinity;
    if (size > maxBytes / 4 || this.entries.has(key)) return;
    // Oldest first out, until there is room.
    for (const [oldest, kept] of this.entries) {
      if (this.entries.size < this.limits.entries && this.bytes + size <= maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= this.limits.sizeOf?.(kept) ?? 0;
    }
    this.entries.set(key, value);
    this.bytes += size;
  }
}
