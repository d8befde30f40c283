import { lazy, Suspense, useCallback, useState } from 'react';

import { useDebugVisibility } from '@/core/debug/debugVisibilityStore';

// Most users never see the console: its code (a large part of the app) is fetched the first
// time its button is shown, not with the first screen.
const DebugConsole = lazy(() => import('./DebugConsole'));

/** Mounted once by the root layout: the floating button and, once tapped, the console. */
export function DebugOverlay() {
  const isVisible = useDebugVisibility((state) => state.isVisible);
  const [open, setOpen] = useState(false);
  const openViewer = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  // Hidden while open, the console is closed, so showing the button again starts closed.
  if (!isVisible && open) setOpen(false);
  if (!isVisible) return null;
  return (
    <Suspense fallback={null}>
      <DebugConsole open={open} onOpen={openViewer} onClose={close} />
    </Suspense>
  );
}
