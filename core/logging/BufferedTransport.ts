import type { LogEntry, LogTransport } from './types';

/** In-memory ring of the newest entries, read by the developer console. */
export class BufferedTransport implements LogTransport {
  private ring: LogEntry[] = [];
  // Readers compare by identity: the snapshot is replaced on every write, never mutated.
  private snapshot: readonly LogEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly capacity: number = 2000) {}

  write(entry: LogEntry): void {
    this.ring.push(entry);
    if (this.ring.length > this.capacity) this.ring.splice(0, this.ring.length - this.capacity);
    this.snapshot = this.ring.slice();
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getRecent(count?: number): readonly LogEntry[] {
    if (count === undefined) return this.snapshot;
    return this.ring.slice(-Math.max(1, count));
  }

  getByCorrelationId(id: string): LogEntry[] {
    return this.ring.filter((entry) => entry.correlationId === id);
  }
}
