import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { Palette } from '@/theme/palette';
import type { ThemeTokens } from '@/theme/types';

import type { ToastType } from './types';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

export const TOAST_GLYPHS: Readonly<Record<ToastType, GlyphName>> = {
  success: 'checkmark-circle',
  error: 'close-circle',
  warning: 'alert-circle',
  info: 'information-circle',
};

export function toastIconColor(type: ToastType, theme: Pick<ThemeTokens, 'ok' | 'brand'>): string {
  switch (type) {
    case 'success':
      return theme.ok;
    case 'error':
      return Palette.errorRed;
    case 'warning':
      return Palette.warningOrange;
    case 'info':
      return theme.brand;
  }
}
