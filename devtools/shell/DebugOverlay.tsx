import { useCallback, useState } from 'react';

import { useDebugVisibility } from '@/core/debug/debugVisibilityStore';

import { DebugFab } from './DebugFab';
import { DebugLogViewer } from './DebugLogViewer';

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
    <>
      {open ? null : <DebugFab onPress={openViewer} />}
      <DebugLogViewer visible={open} onClose={close} />
    </>
  );
}
