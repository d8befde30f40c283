import { useMemo } from 'react';

import { useTheme } from './ThemeProvider';
import type { ThemeTokens } from './types';

/** The skeleton grey; also the bones' default, which must not need a theme provider. */
export const SKELETON_COLOR = '#E8E9EF';

function tint(brandRgb: string, alpha: number): string {
  return `rgba(${brandRgb}, ${alpha})`;
}

export type JobSearchThemeInput = Pick<ThemeTokens, 'brand' | 'brandRgb' | 'salaryHighlight'>;

export function buildJobSearchTheme({ brand, brandRgb, salaryHighlight }: JobSearchThemeInput) {
  return {
    gradientStart: brand,
    gradientEnd: '#FFF9EF',
    primary: brand,
    primaryBg: tint(brandRgb, 0.08),
    primaryLight: tint(brandRgb, 0.15),
    primaryBorder: tint(brandRgb, 0.2),
    salary: salaryHighlight,
    success: '#34C759',
    successBg: 'rgba(52, 199, 89, 0.1)',
    dark: '#1A1A2E',
    darkSecondary: '#4A4A6A',
    darkTertiary: '#8888A8',
    bg: '#FEF9F0',
    white: '#FFFFFF',
    border: SKELETON_COLOR,
    skeleton: SKELETON_COLOR,
  } as const;
}

export type JobSearchTheme = ReturnType<typeof buildJobSearchTheme>;

export type JobDetailThemeInput = Pick<ThemeTokens, 'brand' | 'salaryHighlight' | 'link'>;

export function buildJobDetailTheme({ brand, salaryHighlight, link }: JobDetailThemeInput) {
  return {
    gradientStart: brand,
    gradientEnd: '#FFF9EF',
    salary: salaryHighlight,
    salaryBriefBg: '#FFF7EC',
    salaryBriefIcon: salaryHighlight,
    salaryBriefIconEnd: salaryHighlight,
    salaryBriefDot: salaryHighlight,
    specialReqTitle: salaryHighlight,
    preferredText: '#DC2626',
    preferredBg: '#FEF2F2',
    preferredBorder: '#FECACA',
    tagText: '#3B82F6',
    tagBg: '#F0F7FF',
    ctaPrimary: brand,
    ctaSecondaryBorder: '#E5E5E5',
    textPrimary: '#333333',
    textSecondary: '#666666',
    textTertiary: '#999999',
    cardBg: '#FFFFFF',
    cardShadow: 'rgba(0,0,0,0.06)',
    cardRadius: 12,
    divider: '#F5F5F5',
    dotActive: brand,
    dotInactive: 'rgba(0,0,0,0.3)',
    link,
  } as const;
}

export type JobDetailTheme = ReturnType<typeof buildJobDetailTheme>;

/** Rebuilt only when `brand`, `brandRgb` or `salaryHighlight` changes. */
export function useJobSearchTheme(): JobSearchTheme {
  const { brand, brandRgb, salaryHighlight } = useTheme();
  return useMemo(
    () => buildJobSearchTheme({ brand, brandRgb, salaryHighlight }),
    [brand, brandRgb, salaryHighlight],
  );
}

/** Rebuilt only when `brand`, `salaryHighlight` or `link` changes. */
export function useJobDetailTheme(): JobDetailTheme {
  const { brand, salaryHighlight, link } = useTheme();
  return useMemo(
    () => buildJobDetailTheme({ brand, salaryHighlight, link }),
    [brand, salaryHighlight, link],
  );
}

/** The login screen keeps its own orange whatever the preset. */
export const LoginTheme = Object.freeze({
  primary: '#F97316',
  primaryShadow: 'rgba(249, 115, 22, 0.25)',
  textPrimary: '#1A1A1A',
  textSecondary: '#666',
  textTertiary: '#999',
  textPlaceholder: '#c0c0c0',
  bgPrimary: '#fff',
  bgInput: '#f7f8fa',
  border: '#f0f0f0',
});
