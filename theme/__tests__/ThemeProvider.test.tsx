import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  buildJobSearchTheme,
  LoginTheme,
  useJobDetailTheme,
  useJobSearchTheme,
} from '../derivedColors';
import { ThemeProvider, useSetTheme, useTheme, useThemePresetId } from '../ThemeProvider';
import { ThemeService } from '../ThemeService';
import type { ThemeTokens } from '../types';

function setup() {
  const service = new ThemeService({ get: async () => null, set: async () => {} });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider themeService={service}>{children}</ThemeProvider>
  );
  return { service, wrapper };
}

describe('theme hooks', () => {
  test.each([
    ['useTheme', useTheme],
    ['useThemePresetId', useThemePresetId],
    ['useSetTheme', useSetTheme],
  ])('%s outside the provider names useTheme', (_name, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => hook())).toThrow('useTheme must be used within ThemeProvider');
  });

  test('useTheme and useThemePresetId follow a preset change', () => {
    const { service, wrapper } = setup();
    const { result } = renderHook(() => ({ tokens: useTheme(), id: useThemePresetId() }), {
      wrapper,
    });
    expect(result.current.id).toBe('electric-yellow');
    act(() => service.setPreset('boss-cyan'));
    expect(result.current.id).toBe('boss-cyan');
    expect(result.current.tokens.brand).toBe('#2FC3C6');
  });

  test('redraws only when the preset changes', () => {
    const { service, wrapper } = setup();
    let renders = 0;
    function Probe() {
      renders += 1;
      useTheme();
      return null;
    }
    render(<Probe />, { wrapper });
    const before = renders;
    act(() => service._notify());
    act(() => service.setPreset('electric-yellow'));
    expect(renders).toBe(before);
    act(() => service.setPreset('navy'));
    expect(renders).toBe(before + 1);
  });

  test('useSetTheme gives one stable function that sets the preset and never redraws', () => {
    const { service, wrapper } = setup();
    let renders = 0;
    const { result, rerender } = renderHook(
      () => {
        renders += 1;
        return useSetTheme();
      },
      { wrapper },
    );
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    const count = renders;
    act(() => first('olive'));
    expect(service.getPresetId()).toBe('olive');
    expect(renders).toBe(count);
    expect(() => first('nope')).toThrow('Unknown theme preset: nope');
  });
});

describe('derived colour sets', () => {
  test('job-search tints are built on brandRgb', () => {
    const { wrapper } = setup();
    const { result } = renderHook(() => useJobSearchTheme(), { wrapper });
    expect(result.current).toMatchObject({
      primary: '#FFD400',
      gradientStart: '#FFD400',
      primaryBg: 'rgba(255, 212, 0, 0.08)',
      primaryLight: 'rgba(255, 212, 0, 0.15)',
      primaryBorder: 'rgba(255, 212, 0, 0.2)',
      salary: '#FF7236',
      skeleton: '#E8E9EF',
    });
  });

  test('job-page link follows the preset: its own, else brand', () => {
    const { service, wrapper } = setup();
    const { result } = renderHook(() => useJobDetailTheme(), { wrapper });
    expect(result.current.link).toBe('#D4760A');
    expect(result.current.ctaPrimary).toBe('#FFD400');
    act(() => service.setPreset('navy'));
    expect(result.current.link).toBe('#1F4F98');
    expect(result.current.salary).toBe(service.getTokens().salaryHighlight);
  });

  test('a token change outside what a set reads keeps that set', () => {
    // A stand-in service whose second record differs only in tokens the job-search set ignores.
    let tokens: ThemeTokens = new ThemeService().getTokens();
    const listeners = new Set<() => void>();
    const fake = {
      getTokens: () => tokens,
      getPresetId: () => 'x',
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      setPreset: () => {},
    } as unknown as ThemeService;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ThemeProvider themeService={fake}>{children}</ThemeProvider>
    );
    const { result } = renderHook(
      () => ({ search: useJobSearchTheme(), detail: useJobDetailTheme() }),
      {
        wrapper,
      },
    );
    const { search, detail } = result.current;
    act(() => {
      tokens = { ...tokens, link: '#123456', bg: '#000000' };
      listeners.forEach((l) => l());
    });
    expect(result.current.search).toBe(search);
    expect(result.current.detail).not.toBe(detail);
    expect(result.current.detail.link).toBe('#123456');
  });

  test('builders are plain functions of the tokens they read', () => {
    expect(
      buildJobSearchTheme({ brand: '#000000', brandRgb: '1, 2, 3', salaryHighlight: '#111111' })
        .primaryBg,
    ).toBe('rgba(1, 2, 3, 0.08)');
    expect(LoginTheme.primary).toBe('#F97316');
  });
});
