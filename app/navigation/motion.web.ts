import { createElement, useLayoutEffect, useReducer } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// What the stack and its header use of Animated, for the browser: values, linear interpolation,
// timed changes with an easing curve, and a View whose opacity and transforms follow values. Frames
// are drawn by requestAnimationFrame, as react-native-web's Animated does without a native driver.

type Listener = () => void;

interface Source {
  current(): number;
  subscribe(listener: Listener): () => void;
}

class Interpolation implements Source {
  constructor(
    private readonly source: Source,
    private readonly inputRange: readonly number[],
    private readonly outputRange: readonly number[],
  ) {}

  /** Piecewise linear, extended past both ends (Animated's default). */
  current(): number {
    const value = this.source.current();
    const input = this.inputRange;
    let i = 1;
    while (i < input.length - 1 && value > input[i]!) i += 1;
    const [x0, x1] = [input[i - 1]!, input[i]!];
    const [y0, y1] = [this.outputRange[i - 1]!, this.outputRange[i]!];
    return x1 === x0 ? y0 : y0 + ((value - x0) * (y1 - y0)) / (x1 - x0);
  }

  subscribe(listener: Listener): () => void {
    return this.source.subscribe(listener);
  }
}

class Value implements Source {
  private readonly listeners = new Set<Listener>();

  constructor(private value: number) {}

  current(): number {
    return this.value;
  }

  setValue(value: number): void {
    this.value = value;
    this.listeners.forEach((listener) => listener());
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  interpolate(config: { inputRange: readonly number[]; outputRange: readonly number[] }): Interpolation {
    return new Interpolation(this, config.inputRange, config.outputRange);
  }
}

/** A cubic Bézier easing curve from (0, 0) to (1, 1), as CSS's cubic-bezier(). */
function bezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const curve = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;
  return (x: number) => {
    if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
    // Newton's method on x(t) = x, with bisection when the slope is too flat to trust.
    let t = x;
    for (let step = 0; step < 8; step += 1) {
      const error = curve(x1, x2, t) - x;
      if (Math.abs(error) < 1e-6) return curve(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let [low, high] = [0, 1];
    t = x;
    for (let step = 0; step < 30 && high - low > 1e-6; step += 1) {
      if (curve(x1, x2, t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return curve(y1, y2, t);
  };
}

export const Easing = { bezier };

interface TimingConfig {
  toValue: number;
  duration?: number;
  easing?: (t: number) => number;
  /** Has no meaning in the browser. */
  useNativeDriver?: boolean;
}

type EndCallback = (result: { finished: boolean }) => void;

/** Moves `value` to `toValue` over `duration` ms along `easing` (Animated's default: ease in and out). */
function timing(value: Value, { toValue, duration = 500, easing = bezier(0.42, 0, 0.58, 1) }: TimingConfig) {
  let frame: number | undefined;
  let ended: EndCallback | undefined;
  const end = (finished: boolean) => {
    frame = undefined;
    const callback = ended;
    ended = undefined;
    callback?.({ finished });
  };
  return {
    start(callback?: EndCallback) {
      ended = callback;
      const from = value.current();
      let startedAt: number | undefined;
      const step = (now: number) => {
        startedAt ??= now;
        const progress = duration > 0 ? Math.min(1, (now - startedAt) / duration) : 1;
        value.setValue(from + (toValue - from) * easing(progress));
        if (progress < 1) frame = requestAnimationFrame(step);
        else end(true);
      };
      frame = requestAnimationFrame(step);
    },
    stop() {
      if (frame === undefined) return;
      cancelAnimationFrame(frame);
      end(false);
    },
  };
}

type Moving = number | Source;
type MotionStyle = { opacity?: Moving; transform?: Record<string, Moving>[] } & Record<string, unknown>;

const isSource = (value: unknown): value is Source =>
  value instanceof Value || value instanceof Interpolation;

/** The sources a style follows, and the style with their current values in their place. */
function resolve(style: MotionStyle): { sources: Source[]; style: Record<string, unknown> } {
  const sources: Source[] = [];
  const take = (value: unknown) => {
    if (!isSource(value)) return value;
    sources.push(value);
    return value.current();
  };
  const resolved: Record<string, unknown> = { ...style };
  if ('opacity' in style) resolved.opacity = take(style.opacity);
  if (style.transform) {
    resolved.transform = style.transform.map((entry) =>
      Object.fromEntries(Object.entries(entry).map(([key, value]) => [key, take(value)])),
    );
  }
  return { sources, style: resolved };
}

/** A View whose opacity and transforms may be motion values; it draws again whenever one changes. */
function MotionView({ style, ...props }: Omit<ViewProps, 'style'> & { style?: unknown }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { sources, style: now } = resolve(
    (StyleSheet.flatten(style as ViewProps['style']) ?? {}) as MotionStyle,
  );
  useLayoutEffect(() => {
    const stops = sources.map((source) => source.subscribe(redraw));
    return () => stops.forEach((stop) => stop());
    // The sources are created once by their owners; a new list of the same sources is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, sources);
  return createElement(View, { ...props, style: now as ViewProps['style'] });
}

export const Motion = { Value, View: MotionView, timing };
