// The browser form of the animation primitives: the same calls as the phone's animation library
// (shared values, animated styles, timing, spring, delay, sequence and repeat), driven by one
// animation-frame loop on the page's thread. The browser has no UI thread to hand animations to,
// so the library would do the same work here at many times the download; the web build leaves
// it out.
import {
  forwardRef,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ForwardedRef,
} from 'react';
import { Easing as NativeEasing, Text, View } from 'react-native';

export const Easing = NativeEasing;

type EasingFunction = (t: number) => number;
type Listener = () => void;

interface Step {
  value: number;
  done: boolean;
}
type Stepper = (now: number) => Step;

const ANIMATION = Symbol('animation');

/** What `withTiming` and its kin return: started by the shared value it is given to. */
export interface AnimationSpec {
  readonly [ANIMATION]: true;
  start(from: number, now: number): Stepper;
  readonly callback?: (finished: boolean) => void;
}

function isAnimation(value: unknown): value is AnimationSpec {
  return typeof value === 'object' && value !== null && ANIMATION in value;
}

function animation(
  start: (from: number, now: number) => Stepper,
  callback?: (finished: boolean) => void,
): AnimationSpec {
  return { [ANIMATION]: true, start, callback };
}

// --- the frame loop -------------------------------------------------------------------------

interface Running {
  target: WebSharedValue<number>;
  step: Stepper;
  spec: AnimationSpec;
}

const running = new Set<Running>();
let frameRequested = false;

function requestFrame() {
  if (frameRequested) return;
  frameRequested = true;
  requestAnimationFrame(onFrame);
}

function onFrame(now: number) {
  frameRequested = false;
  const ended: Running[] = [];
  for (const run of [...running]) {
    // An animation replaced during this frame's callbacks is no longer in the set.
    if (!running.has(run)) continue;
    const { value, done } = run.step(now);
    run.target.write(value);
    if (done) {
      running.delete(run);
      run.target.active = null;
      ended.push(run);
    }
  }
  for (const run of ended) run.spec.callback?.(true);
  if (running.size > 0) requestFrame();
}

// --- shared values --------------------------------------------------------------------------

/** The shared values read while an animated style is worked out. */
let reading: Set<WebSharedValue<unknown>> | null = null;

class WebSharedValue<T> {
  active: Running | null = null;
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get(): T {
    reading?.add(this as WebSharedValue<unknown>);
    return this.current;
  }

  /** A value is taken at once; an animation starts from the value held now. */
  set(next: T | AnimationSpec): void {
    this.stop(false);
    if (!isAnimation(next)) {
      this.write(next);
      return;
    }
    const self = this as unknown as WebSharedValue<number>;
    const run: Running = {
      target: self,
      step: next.start(Number(self.current), performance.now()),
      spec: next,
    };
    self.active = run;
    running.add(run);
    requestFrame();
  }

  get value(): T {
    return this.get();
  }

  set value(next: T | AnimationSpec) {
    this.set(next);
  }

  write(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Ends the running animation where it stands; its callback hears that it did not finish. */
  stop(finished: boolean): void {
    const run = this.active;
    if (!run) return;
    this.active = null;
    running.delete(run);
    run.spec.callback?.(finished);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export type SharedValue<T> = WebSharedValue<T>;

export function useSharedValue<T>(initial: T): SharedValue<T> {
  const [value] = useState(() => new WebSharedValue(initial));
  return value;
}

export function cancelAnimation(value: SharedValue<unknown>): void {
  value.stop(false);
}

// --- animations -----------------------------------------------------------------------------

interface TimingConfig {
  duration?: number;
  easing?: EasingFunction;
}

export function withTiming(
  toValue: number,
  { duration = 300, easing = Easing.inOut(Easing.quad) }: TimingConfig = {},
  callback?: (finished: boolean) => void,
): AnimationSpec {
  return animation(
    (from, startedAt) => (now) => {
      const progress = duration <= 0 ? 1 : Math.min(1, (now - startedAt) / duration);
      if (progress >= 1) return { value: toValue, done: true };
      return { value: from + (toValue - from) * easing(progress), done: false };
    },
    callback,
  );
}

interface SpringConfig {
  damping?: number;
  mass?: number;
  stiffness?: number;
}

// The phone library's default spring (stiffness, mass, damping); a config overrides each one.
const SPRING_DEFAULTS = { damping: 120, mass: 4, stiffness: 900 };
const SPRING_REST_SPEED = 0.5;
const SPRING_REST_DISTANCE = 0.05;
/** Integration step: small enough to stay stable for the stiffest spring in use. */
const SPRING_STEP_MS = 4;

export function withSpring(
  toValue: number,
  config: SpringConfig = {},
  callback?: (finished: boolean) => void,
): AnimationSpec {
  const { damping, mass, stiffness } = { ...SPRING_DEFAULTS, ...config };
  return animation((from, startedAt) => {
    let position = from;
    let velocity = 0;
    let simulated = startedAt;
    return (now) => {
      // A page in the background gets no frames: resume without a leap in the physics.
      const until = Math.min(now, simulated + 64);
      while (simulated < until) {
        const dt = Math.min(SPRING_STEP_MS, until - simulated) / 1000;
        const force = -stiffness * (position - toValue) - damping * velocity;
        velocity += (force / mass) * dt;
        position += velocity * dt;
        simulated += dt * 1000;
      }
      simulated = now;
      const resting =
        Math.abs(velocity) < SPRING_REST_SPEED &&
        Math.abs(position - toValue) < SPRING_REST_DISTANCE;
      return resting ? { value: toValue, done: true } : { value: position, done: false };
    };
  }, callback);
}

export function withDelay(delayMs: number, next: AnimationSpec): AnimationSpec {
  return animation((from, startedAt) => {
    let inner: Stepper | null = null;
    return (now) => {
      if (now < startedAt + delayMs) return { value: from, done: false };
      inner ??= next.start(from, startedAt + delayMs);
      return inner(now);
    };
  }, next.callback);
}

export function withSequence(...steps: AnimationSpec[]): AnimationSpec {
  return animation((from, startedAt) => {
    let index = 0;
    let inner = steps[0].start(from, startedAt);
    return (now) => {
      let step = inner(now);
      while (step.done && index < steps.length - 1) {
        index += 1;
        inner = steps[index].start(step.value, now);
        step = inner(now);
      }
      return step;
    };
  });
}

/** `count` below 1 repeats without end. Each round starts again from where the first began. */
export function withRepeat(next: AnimationSpec, count = 2, _reverse: false = false): AnimationSpec {
  return animation((from, startedAt) => {
    let rounds = 0;
    let inner = next.start(from, startedAt);
    return (now) => {
      const step = inner(now);
      if (!step.done) return step;
      rounds += 1;
      if (count > 0 && rounds >= count) return step;
      inner = next.start(from, now);
      return { value: step.value, done: false };
    };
  });
}

/** Hands a function back to the app's own thread: here that is the same one, a moment later. */
export function scheduleOnRN<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): void {
  queueMicrotask(() => {
    fn(...args);
  });
}

// --- animated styles and components ---------------------------------------------------------

const STYLE = Symbol('animated-style');

type StyleObject = Record<string, unknown>;

interface AnimatedStyle {
  readonly [STYLE]: true;
  readonly updater: () => StyleObject;
}

function isAnimatedStyle(value: unknown): value is AnimatedStyle {
  return typeof value === 'object' && value !== null && STYLE in value;
}

/**
 * The style worked out again whenever a shared value it reads changes. A new one each render, so
 * that what the function closes over is always the newest; the component it is given to
 * subscribes again after each of its renders.
 */
export function useAnimatedStyle(updater: () => StyleObject): AnimatedStyle {
  return { [STYLE]: true, updater };
}

function evaluate(style: AnimatedStyle, into: Set<WebSharedValue<unknown>>): StyleObject {
  const outer = reading;
  reading = into;
  try {
    return style.updater();
  } finally {
    reading = outer;
  }
}

function animatedStylesIn(style: unknown, found: AnimatedStyle[] = []): AnimatedStyle[] {
  if (Array.isArray(style)) for (const item of style) animatedStylesIn(item, found);
  else if (isAnimatedStyle(style)) found.push(style);
  return found;
}

/** The style with each animated part replaced by its values of this moment. */
function resolveStyle(style: unknown): unknown {
  if (Array.isArray(style)) return style.map(resolveStyle);
  if (isAnimatedStyle(style)) return evaluate(style, new Set());
  return style;
}

function cssTransform(transform: unknown): string | null {
  if (!Array.isArray(transform)) return null;
  const parts: string[] = [];
  for (const entry of transform as StyleObject[]) {
    const [name, value] = Object.entries(entry)[0] ?? [];
    if (name === 'translateX' || name === 'translateY') {
      if (typeof value !== 'number') return null;
      parts.push(`${name}(${value}px)`);
    } else if (name === 'scale' || name === 'scaleX' || name === 'scaleY') {
      parts.push(`${name}(${Number(value)})`);
    } else if (name === 'rotate' && typeof value === 'string') {
      parts.push(`rotate(${value})`);
    } else {
      return null;
    }
  }
  return parts.length ? parts.join(' ') : 'none';
}

/**
 * Writes opacity and transform straight into the element, as a frame of an animation must not
 * cost a render; says false for anything else, which then takes a render.
 */
function writeToElement(element: HTMLElement | null, style: StyleObject): boolean {
  if (!element?.style) return false;
  for (const [name, value] of Object.entries(style)) {
    if (name === 'opacity' && typeof value === 'number') continue;
    if (name === 'transform' && cssTransform(value) !== null) continue;
    return false;
  }
  for (const [name, value] of Object.entries(style)) {
    if (name === 'opacity') element.style.opacity = String(value);
    else element.style.transform = cssTransform(value) ?? '';
  }
  return true;
}

function assignRef<T>(ref: ForwardedRef<T>, value: T) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

type AnyProps = { style?: unknown } & Record<string, any>;

export function createAnimatedComponent<P extends object>(
  Component: ComponentType<P>,
): ComponentType<AnyProps> {
  const Inner = Component as unknown as ComponentType<AnyProps>;
  const AnimatedComponent = forwardRef<unknown, AnyProps>(function AnimatedComponent(
    { style, ...rest },
    forwardedRef,
  ) {
    const element = useRef<HTMLElement | null>(null);
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    const animated = animatedStylesIn(style);

    const setRef = useCallback(
      (node: unknown) => {
        element.current = node as HTMLElement | null;
        assignRef(forwardedRef, node);
      },
      [forwardedRef],
    );

    useLayoutEffect(() => {
      if (animated.length === 0) return;
      let unsubscribe: (() => void)[] = [];
      const watch = () => {
        for (const stop of unsubscribe) stop();
        const read = new Set<WebSharedValue<unknown>>();
        const values = animated.map((part) => evaluate(part, read));
        unsubscribe = [...read].map((shared) => shared.subscribe(onChange));
        return values.every((value) => writeToElement(element.current, value));
      };
      function onChange() {
        if (!watch()) rerender();
      }
      // Values may have moved between the render and now; a style that cannot be written
      // straight into the element was drawn by this render already.
      watch();
      return () => {
        for (const stop of unsubscribe) stop();
      };
    });

    return <Inner {...rest} ref={setRef} style={resolveStyle(style)} />;
  });
  return AnimatedComponent as unknown as ComponentType<AnyProps>;
}

export const Animated = {
  View: createAnimatedComponent(View),
  Text: createAnimatedComponent(Text),
  createAnimatedComponent,
};
