import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import Animated, { getAnimatedStyle } from 'react-native-reanimated';

import { ThemeProvider } from '@/theme/ThemeProvider';
import { ThemeService } from '@/theme/ThemeService';

import { InlineLoader } from '../loading/InlineLoader';
import { LoadingButton, type LoadingButtonProps } from '../loading/LoadingButton';
import { LoadingOverlay } from '../loading/LoadingOverlay';
import { ShimmerBone } from '../loading/ShimmerBone';
import { useShimmer } from '../loading/useShimmer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Providers({ children }: { children: ReactNode }) {
  const theme = new ThemeService({ get: async () => null, set: async () => {} });
  return <ThemeProvider themeService={theme}>{children}</ThemeProvider>;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('LoadingButton', () => {
  function renderButton(props: Partial<LoadingButtonProps>) {
    const handlers = { onPress: jest.fn(), onLoadingPress: jest.fn() };
    render(<LoadingButton title="登录" testID="btn" {...handlers} {...props} />, {
      wrapper: Providers,
    });
    const button = screen.getByTestId('btn');
    return { ...handlers, button, style: flat(button.props.style) };
  }

  test('primary draws the theme brand and presses onPress', () => {
    const b = renderButton({});
    expect(b.style).toMatchObject({
      backgroundColor: '#FFD400',
      opacity: 1,
      height: 48,
      borderRadius: 12,
    });
    expect(flat(screen.getByText('登录').props.style).color).toBe('#312500');
    fireEvent.press(b.button);
    expect(b.onPress).toHaveBeenCalledTimes(1);
  });

  test('loading without onLoadingPress is disabled at 0.4 and shows only the spinner', () => {
    const b = renderButton({ loading: true, onLoadingPress: undefined });
    expect(b.style.opacity).toBe(0.4);
    expect(b.button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('登录')).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    fireEvent.press(b.button);
    expect(b.onPress).not.toHaveBeenCalled();
  });

  test('loading with onLoadingPress stays enabled at 0.6 and presses only onLoadingPress', () => {
    const b = renderButton({ loading: true, loadingText: '登录中' });
    expect(b.style.opacity).toBe(0.6);
    expect(screen.getByText('登录中')).toBeTruthy();
    fireEvent.press(b.button);
    expect(b.onLoadingPress).toHaveBeenCalledTimes(1);
    expect(b.onPress).not.toHaveBeenCalled();
  });

  test('disabled wins over loading', () => {
    const b = renderButton({ loading: true, disabled: true });
    expect(b.style.opacity).toBe(0.4);
    fireEvent.press(b.button);
    expect(b.onLoadingPress).not.toHaveBeenCalled();
  });

  test.each([
    ['danger', '#FF3B30', '#FFFFFF'],
    ['secondary', '#FFFFFF', '#333333'],
  ] as const)('%s variant colours', (variant, bg, fg) => {
    const b = renderButton({ variant });
    expect(b.style.backgroundColor).toBe(bg);
    expect(flat(screen.getByText('登录').props.style).color).toBe(fg);
  });

  test('a loading secondary button spins in #999 whatever its text colour', () => {
    renderButton({ variant: 'secondary', loading: true, textColor: '#FF0000' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#999');
  });

  test('explicit colours replace the variant', () => {
    const b = renderButton({ variant: 'danger', backgroundColor: '#000000', textColor: '#00FF00' });
    expect(b.style.backgroundColor).toBe('#000000');
    expect(flat(screen.getByText('登录').props.style).color).toBe('#00FF00');
  });
});

describe('useShimmer', () => {
  test('a 1000 ms pulse takes 500 ms up from 0.3 and 500 ms back, endlessly', async () => {
    function Probe() {
      const pulse = useShimmer({ duration: 1000 });
      return <Animated.View testID="probe" style={pulse} />;
    }
    render(<Probe />);
    const read = () => getAnimatedStyle(screen.getByTestId('probe')).opacity as number;
    expect(read()).toBe(0.3);
    await advance(250);
    expect(read()).toBeGreaterThan(0.4);
    expect(read()).toBeLessThan(0.9);
    await advance(250);
    expect(read()).toBeCloseTo(1, 1);
    await advance(500);
    expect(read()).toBeCloseTo(0.3, 1);
    await advance(500);
    expect(read()).toBeCloseTo(1, 1);
  });
});

describe('ShimmerBone', () => {
  test('defaults to the skeleton grey, 14 high with radius 4', () => {
    render(<ShimmerBone width="60%" testID="bone" />);
    expect(flat(screen.getByTestId('bone').props.style)).toMatchObject({
      backgroundColor: '#E8E9EF',
      width: '60%',
      height: 14,
      borderRadius: 4,
    });
  });

  test('a bone without a shared pulse pulses on its own', async () => {
    render(<ShimmerBone width={10} testID="solo" />);
    await advance(400);
    expect(getAnimatedStyle(screen.getByTestId('solo')).opacity).toBeGreaterThan(0.3);
  });
});

describe('InlineLoader', () => {
  test('spinner and text in the theme’s muted colour; without text only the spinner', () => {
    render(
      <>
        <InlineLoader text="加载中" testID="with" />
        <InlineLoader testID="without" color="#123456" />
      </>,
      { wrapper: Providers },
    );
    expect(flat(screen.getByText('加载中').props.style)).toMatchObject({
      color: '#7c7c7c',
      fontSize: 13,
    });
    expect(screen.getByTestId('without').findAllByType(Text)).toHaveLength(0);
    expect(screen.getByTestId('without').findByType(ActivityIndicator).props.color).toBe('#123456');
  });
});

describe('LoadingOverlay', () => {
  test('hidden: transparent and lets touches through; visible: fades in over 200 ms and takes them', async () => {
    const { rerender } = render(<LoadingOverlay visible={false} testID="ov" />);
    const overlay = () => screen.getByTestId('ov');
    await advance(300);
    expect(getAnimatedStyle(overlay()).opacity).toBe(0);
    expect(flat(overlay().props.style).pointerEvents).toBe('none');

    rerender(<LoadingOverlay visible text="保存中" testID="ov" />);
    expect(flat(overlay().props.style).pointerEvents).toBe('auto');
    await advance(100);
    const midway = getAnimatedStyle(overlay()).opacity as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    await advance(120);
    expect(getAnimatedStyle(overlay()).opacity).toBe(1);
    expect(screen.getByText('保存中')).toBeTruthy();
  });

  test('drawn visible, it still fades in from transparent', async () => {
    render(<LoadingOverlay visible testID="ov" />);
    expect(getAnimatedStyle(screen.getByTestId('ov')).opacity).toBe(0);
    await advance(250);
    expect(getAnimatedStyle(screen.getByTestId('ov')).opacity).toBe(1);
  });
});
