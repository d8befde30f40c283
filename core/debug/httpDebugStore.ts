import { useSyncExternalStore } from 'react';

import { createStore } from '@/lib/createStore';
import type { PipelineName } from '@/network/pipeline/createPipeline';

/** One captured pipeline call. A finished call carries either a `status` or an `error`, never both. */
export interface HttpDebugRecord {
  /** 1 for the first call captured in the process, then one more for each; never reused. */
  id: number;
  method: string;
  /** The full address as the pipeline built it: base address, path and query. */
  url: string;
  /** Null while the call runs, and for a failed call. */
  status: number | null;
  /** Milliseconds from the start of the capture step to its outcome, every retry and replay included. */
  duration: number | null;
  startedAt: number;
  completedAt: number | null;
  error: string | null;
  pipeline: PipelineName;
}

export const HTTP_DEBUG_CAPACITY = 200;

const countChange = (count: number) => count + 1;

export interface HttpDebugStore {
  /** Appends a running record and answers its id; only the newest 200 records remain. */
  capture(pipeline: PipelineName, method: string, url: string): number;
  complete(id: number, status: number, duration: number): void;
  fail(id: number, error: string, duration: number): void;
  subscribe(listener: () => void): () => void;
  /** Oldest first; the same array until the next change. */
  getSnapshot(): readonly HttpDebugRecord[];
}

export function createHttpDebugStore(
  capacity: number = HTTP_DEBUG_CAPACITY,
  now: () => number = Date.now,
): HttpDebugStore {
  // The working list is changed in place; readers only ever see a copy of it, made when first
  // read after a change rather than at every change, so that the calls cost no copy of the
  // list while no console reads it.
  const records: HttpDebugRecord[] = [];
  let snapshot: readonly HttpDebugRecord[] | null = [];
  // What readers subscribe to: the number of changes so far.
  const changes = createStore(0);
  let nextId = 1;

  const publish = () => {
    snapshot = null;
    changes.setState(countChange);
  };

  // Ids grow by one per record and only the oldest are dropped, so the list is sorted by id.
  const find = (id: number): HttpDebugRecord | undefined => {
    const first = records[0];
    if (!first || id < first.id) return undefined;
    const record = records[id - first.id];
    return record?.id === id ? record : undefined;
  };

  return {
    capture(pipeline, method, url) {
      const id = nextId++;
      records.push({
        id,
        method,
        url,
        status: null,
        duration: null,
        startedAt: now(),
        completedAt: null,
        error: null,
        pipeline,
      });
      // One record in, at most one out: the oldest, without the array a splice would build.
      if (records.length > capacity) records.shift();
      publish();
      return id;
    },
    complete(id, status, duration) {
      const record = find(id);
      if (!record) return;
      record.status = status;
      record.duration = duration;
      record.completedAt = now();
      publish();
    },
    fail(id, error, duration) {
      const record = find(id);
      if (!record) return;
      record.error = error;
      record.duration = duration;
      record.completedAt = now();
      publish();
    },
    subscribe: changes.subscribe,
    getSnapshot: () => (snapshot ??= records.slice()),
  };
}

/** The process-wide capture of all three pipelines, in the order their calls started. */
export const httpDebugStore = createHttpDebugStore();

export function useHttpDebugRecords(
  store: HttpDebugStore = httpDebugStore,
): readonly HttpDebugRecord[] {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
