// Short transitions on the web: the few parts of React Native's animation API the screens use
// (a value, its linear mapping, timing, a loop and an animated view), without the 57 KB library
// react-native-web ships for it. A view re-renders once per frame while one of its values moves.
import { useEffect, useReducer, type ComponentProps } from "react";
import { View } from "react-native";

type EasingFn = (t: number) => number;
type EndResult = { finished: boolean };
type EndCallback = (result: EndResult) => void;

interface Source {
  get(): number;
  subscribe(listener: () => void): () => void;
}

type InterpolationConfig = { inputRange: number[]; outputRange: number[] };

// Piecewise linear, extended past both ends as React Native's default is.
function mapRange(x: number, { inputRange: ins, outputRange: outs }: InterpolationConfig): number {
  let i = 1;
  while (i < ins.length - 1 && x > ins[i]) i += 1;
  const [x0, x1, y0, y1] = [ins[i - 1], ins[i], outs[i - 1], outs[i]];
  return x1 === x0 ? y0 : y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
}

class Interpolation implements Source {
  constructor(
    private readonly parent: Source,
    private readonly config: InterpolationConfig,
  ) {}
  get() {
    return mapRange(this.parent.get(), this.config);
  }
  subscribe(listener: () => void) {
    return this.parent.subscribe(listener);
  }
}

class Value implements Source {
  private listeners = new Set<() => void>();
  private running?: () => void;
  constructor(private value: number) {}
  get() {
    return this.value;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  setValue(value: number) {
    this.stopAnimation();
    this.update(value);
  }
  stopAnimation() {
    const stop = this.running;
    this.running = undefined;
    stop?.();
  }
  interpolate(config: InterpolationConfig) {
    return new Interpolation(this, config);
  }
  /** @internal the running animation's hooks */
  update(value: number) {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
  /** @internal */
  own(stop: () => void) {
    this.stopAnimation();
    this.running = stop;
  }
  /** @internal */
  release(stop: () => void) {
    if (this.running === stop) this.running = undefined;
  }
}

type Animation = { start(done?: EndCallback): void; stop(): void };
type TimedAnimation = Animation & { value: Value };

type TimingConfig = {
  toValue: number;
  duration?: number;
  easing?: EasingFn;
  useNativeDriver?: boolean;
};

function timing(value: Value, config: TimingConfig): TimedAnimation {
  let frame: number | undefined;
  let end: ((finished: boolean) => void) | undefined;
  const stop = () => end?.(false);
  return {
    value,
    start(done) {
      const from = value.get();
      const duration = config.duration ?? 500;
      const easing = config.easing ?? Easing.inOut(Easing.ease);
      // Timed from the first frame, in the frames' own clock.
      let started: number | undefined;
      end = (finished) => {
        if (frame !== undefined) cancelAnimationFrame(frame);
        frame = undefined;
        end = undefined;
        value.release(stop);
        done?.({ finished });
      };
      value.own(stop);
      const step = (now: number) => {
        started ??= now;
        const t = duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - started) / duration));
        value.update(t < 1 ? from + (config.toValue - from) * easing(t) : config.toValue);
        if (t < 1) frame = requestAnimationFrame(step);
        else end?.(true);
      };
      frame = requestAnimationFrame(step);
    },
    stop,
  };
}

// Each round starts again from the value the loop began with.
function loop(animation: TimedAnimation): Animation {
  const first = animation.value.get();
  let running = false;
  return {
    start(done) {
      running = true;
      const round = () => {
        animation.value.setValue(first);
        animation.start(({ finished }) => {
          if (finished && running) round();
          else done?.({ finished: false });
        });
      };
      round();
    },
    stop() {
      running = false;
      animation.stop();
    },
  };
}

const isSource = (x: unknown): x is Source => x instanceof Value || x instanceof Interpolation;

// Every value a style names, however nested (arrays of styles, transforms).
function sourcesOf(style: unknown, found: Source[] = []): Source[] {
  if (isSource(style)) found.push(style);
  else if (Array.isArray(style)) for (const item of style) sourcesOf(item, found);
  else if (style && typeof style === "object")
    for (const item of Object.values(style)) sourcesOf(item, found);
  return found;
}

function resolve(style: unknown): unknown {
  if (isSource(style)) return style.get();
  if (Array.isArray(style)) return style.map(resolve);
  if (style && typeof style === "object")
    return Object.fromEntries(Object.entries(style).map(([k, v]) => [k, resolve(v)]));
  return style;
}

// A view style in which any number may be an animated value.
type AnimatedViewProps = Omit<ComponentProps<typeof View>, "style"> & { style?: unknown };

function AnimatedView({ style, ...rest }: AnimatedViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sources = sourcesOf(style);
  useEffect(() => {
    const unsubscribe = sources.map((source) => source.subscribe(redraw));
    return () => unsubscribe.forEach((stop) => stop());
    // A new style object each render must not resubscribe; the sources themselves decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, sources);
  return <View {...rest} style={resolve(style) as ComponentProps<typeof View>["style"]} />;
}

// Cubic Bézier easing as CSS and React Native define it.
function bezier(x1: number, y1: number, x2: number, y2: number): EasingFn {
  const curve = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 20; i += 1) {
      const mid = (lo + hi) / 2;
      if (curve(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return curve(y1, y2, (lo + hi) / 2);
  };
}

export const Easing = {
  linear: (t: number) => t,
  ease: bezier(0.42, 0, 1, 1),
  inOut:
    (easing: EasingFn): EasingFn =>
    (t) =>
      t < 0.5 ? easing(t * 2) / 2 : 1 - easing((1 - t) * 2) / 2,
};

export const Animated = { Value, View: AnimatedView, timing, loop };
