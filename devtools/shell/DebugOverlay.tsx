import { createElement, useCallback, useEffect, useState, type ComponentType } from 'react';

import { useDebugVisibility } from '@/core/debug/debugVisibilityStore';
import { useServices } from '@/core/services/ServicesProvider';

import type { DebugConsoleProps } from './DebugConsole';

type DebugConsoleView = ComponentType<DebugConsoleProps>;

// Most users never see the console: its code (a large part of the app) is fetched the first
// time its button is shown, not with the first screen. Kept once it has arrived.
let loadedConsole: DebugConsoleView | null = null;

/**
 * The console's view once `wanted`, fetched on first need. A fetch that fails (a weak
 * connection in the browser build) is logged and tried again the next time the console is
 * shown, rather than kept as React keeps a failed lazy component's.
 */
function useDebugConsoleView(wanted: boolean): DebugConsoleView | null {
  const { logger } = useServices();
  const [view, setView] = useState<DebugConsoleView | null>(loadedConsole);
  useEffect(() => {
    if (!wanted || view) return;
    let current = true;
    import('./DebugConsole').then(
      (module) => {
        loadedConsole = module.default;
        if (current) setView(() => module.default);
      },
      (error: unknown) => {
        logger.child('devtools').warn('Developer console failed to load', { error });
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, view, logger]);
  return view;
}

/** Mounted once by the root layout: the floating button and, once tapped, the console. */
export function DebugOverlay() {
  const isVisible = useDebugVisibility((state) => state.isVisible);
  const [open, setOpen] = useState(false);
  const openViewer = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const consoleView = useDebugConsoleView(isVisible);
  // Hidden while open, the console is closed, so showing the button again starts closed.
  if (!isVisible && open) setOpen(false);
  if (!isVisible || !consoleView) return null;
  // The view is the module's own component, the same one on every render once it has arrived.
  return createElement(consoleView, { open, onOpen: openViewer, onClose: close });
}
