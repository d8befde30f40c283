import type { ReactNode } from 'react';

import { useScreenTracking } from './useScreenTracking';

/** Runs screen tracking inside the providers and draws its children unchanged. */
export function ScreenTrackingInstaller({ children }: { children: ReactNode }) {
  useScreenTracking();
  return <>{children}</>;
}
