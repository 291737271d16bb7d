import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { systemScheduler, type Scheduler, type TimerHandle } from '../../platform/scheduler';
import { Colors, Radii } from '../../ui/theme';

// A small paper-confetti effect for the win dialog. Three emitters throw batches of paper
// strips; each strip's flight is worked out once when it is thrown (a blast, then drag and
// gravity, frame by frame) and then played back by the animation driver, so nothing is
// re-rendered while the strips fly.

export interface EmitterConfig {
  name: 'centre' | 'left' | 'right';
  /** Where the emitter sits, as fractions of the area's width and height. */
  origin: { x: number; y: number };
  /** The blast direction in radians (0 points right, y grows downwards); null: any direction. */
  direction: number | null;
  durationMs: number;
  particlesPerBatch: number;
  /** The chance, on each frame while the emitter runs, that a batch is thrown. */
  emissionFrequency: number;
  minBlastForce: number;
  maxBlastForce: number;
  /** The downward pull, as a share of `FULL_GRAVITY`. */
  gravity: number;
  colours: readonly string[];
}

export const CONFETTI_EMITTERS: readonly EmitterConfig[] = [
  {
    name: 'centre',
    origin: { x: 0.5, y: 0.5 },
    direction: null,
    durationMs: 4000,
    particlesPerBatch: 28,
    emissionFrequency: 0.06,
    minBlastForce: 10,
    maxBlastForce: 28,
    gravity: 0.18,
    colours: [
      Colors.amberPastel,
      Colors.orangePastel,
      Colors.greenPastel,
      Colors.bluePastel,
      Colors.purplePastel,
      Colors.yellowPastel,
    ],
  },
  {
    name: 'left',
    origin: { x: 0, y: 0.5 },
    direction: -Math.PI / 4,
    durationMs: 3000,
    particlesPerBatch: 14,
    emissionFrequency: 0.08,
    minBlastForce: 8,
    maxBlastForce: 22,
    gravity: 0.2,
    colours: [Colors.amberPastel, Colors.greenPastel, Colors.bluePastel],
  },
  {
    name: 'right',
    origin: { x: 1, y: 0.5 },
    direction: (-3 * Math.PI) / 4,
    durationMs: 3000,
    particlesPerBatch: 14,
    emissionFrequency: 0.08,
    minBlastForce: 8,
    maxBlastForce: 22,
    gravity: 0.2,
    colours: [Colors.orangePastel, Colors.purplePastel, Colors.yellowPastel],
  },
];

/** Every strip: between 20 by 10 and 30 by 15, slowed by drag 0.05 per frame, no outline. */
export const PARTICLE_MIN_SIZE = { width: 20, height: 10 } as const;
export const PARTICLE_MAX_SIZE = { width: 30, height: 15 } as const;
export const PARTICLE_DRAG = 0.05;

const FRAME_MS = 1000 / 60;
// An emitter's gravity is a share of this pull, in logical pixels per frame per frame: at 0.18
// the strips settle to falling about 430 px a second, so the card is clear again soon after
// the last burst.
export const FULL_GRAVITY = 2;
// A strip's flight is stored every few frames; the animation interpolates between them.
const SAMPLE_EVERY = 3;
// Strips leave when they are this far past an edge, or after this long in any case.
const EXIT_MARGIN = 40;
const MAX_FLIGHT_FRAMES = 8 * 60;
const FADE_FRAMES = 20;

export type Random = () => number;

const between = (random: Random, low: number, high: number) => low + random() * (high - low);

/** Whether the emitter throws a batch on a frame drawn `elapsedMs` after it started. */
export function throwsBatch(config: EmitterConfig, elapsedMs: number, random: Random): boolean {
  return elapsedMs < config.durationMs && random() < config.emissionFrequency;
}

export interface Flight {
  colour: string;
  width: number;
  height: number;
  /** Sample times in frames from the throw, with position, turn (degrees) and flutter. */
  frames: number[];
  x: number[];
  y: number[];
  turn: number[];
  flutter: number[];
}

/**
 * One strip's flight from the emitter at (x0, y0) in an area of `width` by `height`: a blast
 * of a force drawn between the emitter's limits in its direction (a random whole degree when
 * it has none), then, each frame, drag takes `PARTICLE_DRAG` of the speed and gravity pulls
 * down, until the strip leaves the area.
 */
export function simulateFlight(
  config: EmitterConfig,
  x0: number,
  y0: number,
  width: number,
  height: number,
  random: Random,
): Flight {
  const angle = config.direction ?? (Math.floor(random() * 360) * Math.PI) / 180;
  const force = between(random, config.minBlastForce, config.maxBlastForce);
  const scale = random();
  const flight: Flight = {
    colour: config.colours[Math.floor(random() * config.colours.length)],
    width: PARTICLE_MIN_SIZE.width + scale * (PARTICLE_MAX_SIZE.width - PARTICLE_MIN_SIZE.width),
    height:
      PARTICLE_MIN_SIZE.height + scale * (PARTICLE_MAX_SIZE.height - PARTICLE_MIN_SIZE.height),
    frames: [],
    x: [],
    y: [],
    turn: [],
    flutter: [],
  };
  const spin = between(random, 2, 9) * (random() < 0.5 ? -1 : 1);
  const flutterSpeed = between(random, 0.08, 0.2);
  const flutterPhase = random() * Math.PI * 2;
  let vx = Math.cos(angle) * force;
  let vy = Math.sin(angle) * force;
  let x = x0;
  let y = y0;
  for (let f = 0; ; f++) {
    const gone = y > height + EXIT_MARGIN || x < -EXIT_MARGIN * 4 || x > width + EXIT_MARGIN * 4;
    if (f % SAMPLE_EVERY === 0 || gone || f === MAX_FLIGHT_FRAMES) {
      flight.frames.push(f);
      flight.x.push(x);
      flight.y.push(y);
      flight.turn.push(spin * f);
      flight.flutter.push(Math.cos(flutterPhase + flutterSpeed * f));
    }
    if (gone || f === MAX_FLIGHT_FRAMES) break;
    vx *= 1 - PARTICLE_DRAG;
    vy = vy * (1 - PARTICLE_DRAG) + config.gravity * FULL_GRAVITY;
    x += vx;
    y += vy;
  }
  return flight;
}

interface Batch {
  key: number;
  flights: Flight[];
  /** How long the longest flight of the batch lasts, in frames. */
  frames: number;
}

export type ConfettiProps = {
  width: number;
  height: number;
  emitters?: readonly EmitterConfig[];
  scheduler?: Scheduler;
  random?: Random;
};

/**
 * The confetti of the three emitters over an area of `width` by `height`. It starts on the
 * first frame after it is shown, throws for as long as each emitter runs, does not loop, and
 * stops everything when it is removed.
 */
export function Confetti({
  width,
  height,
  emitters = CONFETTI_EMITTERS,
  scheduler = systemScheduler,
  random = Math.random,
}: ConfettiProps) {
  const [batches, setBatches] = useState<Batch[]>([]);
  const size = useRef({ width, height });
  useEffect(() => {
    size.current = { width, height };
  }, [width, height]);

  useEffect(() => {
    let nextKey = 1;
    let started: number | null = null;
    let pending: TimerHandle | null = null;
    const longest = Math.max(...emitters.map((e) => e.durationMs));
    const frame = () => {
      const now = scheduler.now();
      started ??= now;
      const elapsed = now - started;
      const thrown: Batch[] = [];
      for (const config of emitters) {
        if (!throwsBatch(config, elapsed, random)) continue;
        const { width: w, height: h } = size.current;
        const flights = Array.from({ length: config.particlesPerBatch }, () =>
          simulateFlight(config, config.origin.x * w, config.origin.y * h, w, h, random),
        );
        const frames = Math.max(...flights.map((f) => f.frames[f.frames.length - 1]));
        thrown.push({ key: nextKey++, flights, frames });
      }
      if (thrown.length > 0) setBatches((now) => [...now, ...thrown]);
      pending = elapsed < longest ? scheduler.afterFrame(frame) : null;
    };
    pending = scheduler.afterFrame(frame);
    return () => pending?.cancel();
  }, [emitters, scheduler, random]);

  const landed = (key: number) => setBatches((now) => now.filter((b) => b.key !== key));
  return (
    <View pointerEvents="none" style={[styles.area, { width, height }]} testID="confetti">
      {batches.map((batch) => (
        <ConfettiBatch key={batch.key} batch={batch} onLanded={landed} />
      ))}
    </View>
  );
}

const ConfettiBatch = memo(function ConfettiBatch({
  batch,
  onLanded,
}: {
  batch: Batch;
  onLanded: (key: number) => void;
}) {
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const flight = Animated.timing(clock, {
      toValue: batch.frames,
      duration: batch.frames * FRAME_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    flight.start(({ finished }) => {
      if (finished) onLanded(batch.key);
    });
    return () => flight.stop();
  }, [batch, clock, onLanded]);
  return (
    <>
      {batch.flights.map((f, i) => (
        <Strip key={i} flight={f} clock={clock} />
      ))}
    </>
  );
});

function Strip({ flight, clock }: { flight: Flight; clock: Animated.Value }) {
  const input = flight.frames;
  const end = input[input.length - 1];
  // Interpolation needs increasing input; a strip that left at once still gets a short range.
  const range = input.length > 1 ? input : [0, 1];
  const pick = (values: number[]) => (values.length > 1 ? values : [values[0], values[0]]);
  const at = (values: number[]) =>
    clock.interpolate({ inputRange: range, outputRange: pick(values), extrapolate: 'clamp' });
  const opacity = clock.interpolate({
    inputRange: [0, Math.max(1, end - FADE_FRAMES), Math.max(2, end)],
    outputRange: [1, 1, 0],
    extrapolate: 'clamp',
  });
  const rotate = clock.interpolate({
    inputRange: range,
    outputRange: pick(flight.turn).map((deg) => `${deg}deg`),
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="strip"
      style={[
        styles.strip,
        {
          width: flight.width,
          height: flight.height,
          marginLeft: -flight.width / 2,
          marginTop: -flight.height / 2,
          backgroundColor: flight.colour,
          opacity,
          transform: [
            { translateX: at(flight.x) },
            { translateY: at(flight.y) },
            { rotate },
            { scaleY: at(flight.flutter) },
          ],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', overflow: 'hidden' },
  strip: { position: 'absolute', left: 0, top: 0, borderRadius: Radii.hairline },
});
