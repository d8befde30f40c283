import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ThemeService } from './ThemeService';
import type { ThemeTokens } from './types';

const ThemeContext = createContext<ThemeService | null>(null);

export function ThemeProvider({
  themeService,
  children,
}: {
  themeService: ThemeService;
  children: ReactNode;
}) {
  return <ThemeContext.Provider value={themeService}>{children}</ThemeContext.Provider>;
}

export function useThemeService(): ThemeService {
  const service = useContext(ThemeContext);
  // One message for every theme hook, so a missing provider reads the same wherever it shows.
  if (!service) throw new Error('useTheme must be used within ThemeProvider');
  return service;
}

/** The active token set; redraws only when the preset (and so the record) changes. */
export function useTheme(): ThemeTokens {
  const service = useThemeService();
  return useSyncExternalStore(service.subscribe, service.getTokens, service.getTokens);
}

export function useThemePresetId(): string {
  const service = useThemeService();
  return useSyncExternalStore(service.subscribe, service.getPresetId, service.getPresetId);
}

/** Does not subscribe: the theme picker redraws through `useThemePresetId`, not through this. */
export function useSetTheme(): (id: string) => void {
  const service = useThemeService();
  return useCallback((id: string) => service.setPreset(id), [service]);
}
