/**
 * Values read from the database, kept while the database's change stamp stays the same: any
 * change, here or in another process, drops them all. Without a stamp nothing is kept.
 */
export class StampedCache<V> {
  private readonly entries = new Map<string, V>();
  private stamp: string | undefined;
  private bytes = 0;

  constructor(
    private readonly changeStamp: (() => string) | undefined,
    private readonly limits: { entries: number; bytes?: number; sizeOf?: (value: V) => number },
  ) {}

  async get(key: string, read: () => Promise<V>): Promise<V> {
    if (!this.changeStamp) return read();
    // Taken before the read: a change during the read gives a new stamp, so it is read again.
    const stamp = this.changeStamp();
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
