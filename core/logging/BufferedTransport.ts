import { createStore } from '@/lib/createStore';

import type { LogEntry, LogTransport } from './types';

/** In-memory ring of the newest entries, read by the developer console. */
export class BufferedTransport implements LogTransport {
  // A circular buffer: `start` is the oldest entry once the ring is full.
  private readonly slots: LogEntry[] = [];
  private start = 0;
  // Readers compare by identity: the snapshot is replaced after every write, never mutated. It
  // is copied when first read after a write, not at every write, so that writing stays cheap
  // while no console is looking.
  private snapshot: readonly LogEntry[] | null = [];
  // What readers subscribe to: the number of writes so far, the list itself being copied lazily.
  private readonly writes = createStore(0);

  constructor(readonly capacity: number = 2000) {}

  write(entry: LogEntry): void {
    if (this.slots.length < this.capacity) {
      this.slots.push(entry);
    } else {
      this.slots[this.start] = entry;
      this.start = (this.start + 1) % this.capacity;
    }
    this.snapshot = null;
    this.writes.setState((count) => count + 1);
  }

  /** Oldest first. */
  private get ring(): LogEntry[] {
    const { slots, start } = this;
    return start === 0 ? slots.slice() : slots.slice(start).concat(slots.slice(0, start));
  }

  subscribe(listener: () => void): () => void {
    return this.writes.subscribe(listener);
  }

  getRecent(count?: number): readonly LogEntry[] {
    if (count === undefined) return (this.snapshot ??= this.ring);
    return (this.snapshot ?? this.ring).slice(-Math.max(1, count));
  }

  getByCorrelationId(id: string): LogEntry[] {
    return (this.snapshot ?? this.ring).filter((entry) => entry.correlationId === id);
  }
}
