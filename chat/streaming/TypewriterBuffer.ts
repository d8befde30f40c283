export const TYPEWRITER_TICK_MS = 50;
/** One unit per tick for up to this many waiting units, one more for each further such step. */
const UNITS_PER_STEP = 20;
const MAX_UNITS_PER_TICK = 8;

export type TypewriterEvent =
  'push' | 'insertMarker' | 'drain' | 'flush' | 'dispose' | 'marker-trigger' | 'drain-complete';

export interface TypewriterCounts {
  queueLength: number;
  totalPushed: number;
  totalDrained: number;
  markers: number;
}

interface Marker {
  afterDrained: number;
  callback: () => void;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Writes streamed text out evenly, a few units every 50 ms, faster when much is waiting, and
 * runs markers (the segments of an answer) exactly where they arrived in the text: a marker
 * runs once everything pushed before it, and nothing pushed after it, has been written.
 * Lengths count UTF-16 code units; a piece never ends between the two halves of a pair.
 */
export class TypewriterBuffer {
  private queue = '';
  private timer: ReturnType<typeof setInterval> | null = null;
  private completeCallback: (() => void) | null = null;
  private markers: Marker[] = [];
  private totalPushed = 0;
  private totalDrained = 0;

  constructor(
    private readonly onDrain: (piece: string) => void,
    private readonly debugLog?: (
      event: TypewriterEvent,
      details: TypewriterCounts & Record<string, unknown>,
    ) => void,
  ) {}

  getCounts(): TypewriterCounts {
    return {
      queueLength: this.queue.length,
      totalPushed: this.totalPushed,
      totalDrained: this.totalDrained,
      markers: this.markers.length,
    };
  }

  push(text: string): void {
    this.queue += text;
    this.totalPushed += text.length;
    this.debug('push', { length: text.length });
    this.ensureTimer();
  }

  insertMarker(callback: () => void): void {
    this.markers.push({ afterDrained: this.totalPushed, callback });
    this.debug('insertMarker', { position: this.totalPushed });
    this.ensureTimer();
  }

  /** Runs the callback once everything is written (at once when nothing waits). */
  drain(callback: () => void): void {
    this.debug('drain');
    this.completeCallback = callback;
    if (this.queue === '' && this.markers.length === 0) {
      this.stopTimer();
      this.complete();
    }
  }

  /**
   * Writes everything now and drops a pending completion. The text is written in the order it
   * arrived around the markers: the text before a marker, the marker, the text after it.
   */
  flush(): void {
    this.debug('flush');
    this.stopTimer();
    this.completeCallback = null;
    while (this.markers.length > 0) {
      const marker = this.markers[0];
      this.write(Math.max(0, marker.afterDrained - this.totalDrained));
      this.markers.shift();
      this.trigger(marker);
    }
    this.write(this.queue.length);
  }

  dispose(): void {
    this.debug('dispose');
    this.stopTimer();
    this.queue = '';
    this.completeCallback = null;
    this.markers = [];
  }

  private tick(): void {
    if (this.queue === '' && this.markers.length === 0) {
      this.stopTimer();
      this.complete();
      return;
    }
    this.runDueMarkers();
    if (this.queue === '') {
      if (this.markers.length === 0) this.finish();
      return;
    }
    let n = Math.min(
      MAX_UNITS_PER_TICK,
      Math.max(1, Math.ceil(this.queue.length / UNITS_PER_STEP)),
    );
    const next = this.markers[0];
    const limit =
      next && next.afterDrained > this.totalDrained
        ? next.afterDrained - this.totalDrained
        : Infinity;
    n = Math.min(n, limit);
    if (
      n < this.queue.length &&
      isHighSurrogate(this.queue.charCodeAt(n - 1)) &&
      isLowSurrogate(this.queue.charCodeAt(n))
    ) {
      if (n > 1) n -= 1;
      else if (n + 1 <= limit) n += 1;
    }
    this.write(n);
    this.runDueMarkers();
    if (this.queue === '' && this.markers.length === 0) this.finish();
  }

  private write(units: number): void {
    if (units <= 0 || this.queue === '') return;
    const piece = this.queue.slice(0, units);
    this.queue = this.queue.slice(piece.length);
    this.totalDrained += piece.length;
    this.onDrain(piece);
  }

  private runDueMarkers(): void {
    while (this.markers.length > 0 && this.markers[0].afterDrained <= this.totalDrained) {
      const marker = this.markers.shift()!;
      this.trigger(marker);
    }
  }

  private trigger(marker: Marker): void {
    this.debug('marker-trigger', { position: marker.afterDrained });
    marker.callback();
  }

  private finish(): void {
    this.debug('drain-complete');
    this.stopTimer();
    this.complete();
  }

  private complete(): void {
    const callback = this.completeCallback;
    this.completeCallback = null;
    callback?.();
  }

  private ensureTimer(): void {
    if (this.timer === null) this.timer = setInterval(() => this.tick(), TYPEWRITER_TICK_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private debug(event: TypewriterEvent, extra?: Record<string, unknown>): void {
    this.debugLog?.(event, { ...this.getCounts(), ...extra });
  }
}
