export type EventHandler<T = unknown> = (payload: T) => void;

/**
 * In-process publish and subscribe by event name. Handlers run synchronously on the emitter's
 * stack in the order they registered; a handler that throws ends the emit and the failure
 * reaches the emitter.
 */
export class EventBus {
  // A Set keeps insertion order and holds a handler registered twice only once.
  private readonly handlers = new Map<string, Set<EventHandler<never>>>();

  on<T = unknown>(event: string, handler: EventHandler<T>): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    set.add(handler as EventHandler<never>);
    return () => {
      this.handlers.get(event)?.delete(handler as EventHandler<never>);
    };
  }

  emit<T = unknown>(event: string, payload: T): void {
    const set = this.handlers.get(event);
    if (!set) return;
    // Iterate a copy: a handler may unsubscribe itself or others while we run.
    for (const handler of [...set]) (handler as EventHandler<T>)(payload);
  }

  clear(): void {
    this.handlers.clear();
  }
}
