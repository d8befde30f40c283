import { createContext, useContext } from 'react';

import type { DebugScreen } from './debugScreens';

export interface DebugNav {
  push(screen: DebugScreen): void;
  pop(): void;
}

export const DebugNavContext = createContext<DebugNav | null>(null);

const NOOP_NAV: DebugNav = { push: () => {}, pop: () => {} };

export function useDebugNav(): DebugNav {
  const nav = useContext(DebugNavContext);
  if (!nav) throw new Error('useDebugNav must be used within DebugNavigator');
  return nav;
}

/** The navigator's pair, or one that does nothing outside a navigator. */
export function useDebugNavSafe(): DebugNav {
  return useContext(DebugNavContext) ?? NOOP_NAV;
}
