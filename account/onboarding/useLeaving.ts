import { useEffect, useState } from 'react';

/**
 * The item that `current` held until it changed to another item or to none, for `ms` after the
 * change, so that its view can fade out in place; null otherwise. Only the latest departure is
 * held, and an item that comes back while it fades is `current` again, not leaving.
 */
export function useLeaving<T extends { id: string }>(current: T | null, ms: number): T | null {
  const [previous, setPrevious] = useState(current);
  const [leaving, setLeaving] = useState<T | null>(null);
  if (previous?.id !== current?.id) {
    setPrevious(current);
    if (previous) setLeaving(previous);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), ms);
    return () => clearTimeout(timer);
  }, [leaving, ms]);
  return leaving && leaving.id !== current?.id ? leaving : null;
}
