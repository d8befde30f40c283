import { act, createElement, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import {
  Animated,
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
  type SharedValue,
} from '../motion.web';

// These tests draw with react-dom's own root, inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The browser's animation primitives run on animation frames: fake timers drive the frames
// (16 ms apart) and the clock they read.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The frame asked for last runs here, not in the next test's clock.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** A shared value outside a component (the hook only keeps one per mount). */
function sharedValue<T>(initial: T): SharedValue<T> {
  let value: SharedValue<T> | undefined;
  function Probe() {
    value = useSharedValue(initial);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(createElement(Probe)));
  return value!;
}

const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('animations', () => {
  test('a timing animation runs from the value held to its target and then reports it finished', () => {
    const value = sharedValue(0);
    const done = jest.fn();
    value.set(withTiming(100, { duration: 200, easing: Easing.linear }, done));
    frames(100);
    expect(value.get()).toBeGreaterThan(35);
    expect(value.get()).toBeLessThan(65);
    expect(done).not.toHaveBeenCalled();
    frames(150);
    expect(value.get()).toBe(100);
    expect(done).toHaveBeenCalledWith(true);
  });

  test.each([
    ['a new value', (value: SharedValue<number>) => value.set(5)],
    ['a new animation', (value: SharedValue<number>) => value.set(withTiming(0))],
    ['cancelAnimation', (value: SharedValue<number>) => cancelAnimation(value)],
  ])('%s stops a running animation, whose callback hears it did not finish', (_name, interrupt) => {
    const value = sharedValue(0);
    const done = jest.fn();
    value.set(withTiming(100, { duration: 200 }, done));
    frames(50);
    interrupt(value);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(false);
    frames(500);
    expect(done).toHaveBeenCalledTimes(1);
    expect(value.get()).not.toBe(100);
  });

  test('cancelAnimation leaves the value where the animation had taken it', () => {
    const value = sharedValue(0);
    value.set(withTiming(100, { duration: 200, easing: Easing.linear }));
    frames(100);
    cancelAnimation(value);
    const held = value.get();
    frames(500);
    expect(value.get()).toBe(held);
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThan(100);
  });

  test('a repeated sequence pulses without end, each round from where the first began', () => {
    const value = sharedValue(0.3);
    const half = { duration: 400, easing: Easing.linear };
    value.set(withRepeat(withSequence(withTiming(1, half), withTiming(0.3, half)), -1));
    const seen: number[] = [];
    for (let i = 0; i < 200; i++) {
      frames(16);
      seen.push(value.get());
    }
    // 3.2 s: four pulses, each reaching the top and coming back down.
    const tops = seen.filter((v, i) => v > 0.95 && (seen[i - 1] ?? 0) <= 0.95).length;
    expect(tops).toBe(4);
    expect(Math.min(...seen.slice(60))).toBeLessThan(0.35);
    cancelAnimation(value);
  });

  test('a delayed animation holds its value for the delay, then runs', () => {
    const value = sharedValue(0);
    value.set(withDelay(100, withTiming(1, { duration: 250 })));
    frames(90);
    expect(value.get()).toBe(0);
    frames(300);
    expect(value.get()).toBe(1);
  });

  test.each([
    ['the default spring comes to rest at its target', {}, false],
    ['a loosely damped spring overshoots before it rests', { damping: 15 }, true],
  ])('%s', (_name, config, overshoots) => {
    const value = sharedValue(0);
    const done = jest.fn();
    value.set(withSpring(100, config, done));
    let max = 0;
    for (let i = 0; i < 400 && !done.mock.calls.length; i++) {
      frames(16);
      max = Math.max(max, value.get());
    }
    expect(done).toHaveBeenCalledWith(true);
    expect(value.get()).toBe(100);
    expect(max > 101).toBe(overshoots);
  });
});

describe('animated components', () => {
  let root: Root;
  let container: HTMLElement;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  test('frames are written into the element without a render; a render draws the value of now', () => {
    let renders = 0;
    let opacity!: SharedValue<number>;
    let rerender!: () => void;
    function Fading() {
      renders += 1;
      opacity = useSharedValue(0);
      const offset = useSharedValue(-100);
      const [, setTick] = useState(0);
      rerender = () => setTick((n) => n + 1);
      const style = useAnimatedStyle(() => ({
        opacity: opacity.get(),
        transform: [{ translateY: offset.get() }],
      }));
      return createElement(Animated.View, { testID: 'fading', style: [{ flex: 1 }, style] });
    }
    act(() => root.render(createElement(Fading)));
    const element = container.querySelector<HTMLElement>('[data-testid="fading"]')!;
    expect(element.style.opacity).toBe('0');

    act(() => opacity.set(withTiming(1, { duration: 200 })));
    const rendersBefore = renders;
    frames(100);
    const midway = Number(element.style.opacity);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    frames(200);
    expect(element.style.opacity).toBe('1');
    expect(element.style.transform).toBe('translateY(-100px)');
    expect(renders).toBe(rendersBefore);

    act(() => rerender());
    expect(element.style.opacity).toBe('1');
  });

  test('a style that cannot be written into the element is drawn by a render of its own', () => {
    let renders = 0;
    let height!: SharedValue<number>;
    function Growing() {
      renders += 1;
      height = useSharedValue(10);
      const style = useAnimatedStyle(() => ({ height: height.get() }));
      return createElement(Animated.View, { testID: 'growing', style });
    }
    act(() => root.render(createElement(Growing)));
    const element = container.querySelector<HTMLElement>('[data-testid="growing"]')!;
    expect(element.style.height).toBe('10px');
    const settled = renders;
    act(() => height.set(40));
    expect(element.style.height).toBe('40px');
    // The animated view drew itself; its owner did not render again.
    expect(renders).toBe(settled);
  });
});
