import { useContext, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { HomeSlides } from '../core/api/records';
import { useTexts } from '../core/i18n/useTexts';
import { ScreenActivityContext } from '../core/screenActivity';
import { useScreenContext } from '../core/screenContext';
import { useLinking } from '../platform/linking.context';
import { currentItemProps } from '../ui/accessibility';
import { useScreenSize } from '../ui/screenSize';
import { Colors, Fonts, TextSizes } from '../ui/theme';
import { openSliderUrl } from './bannerLinks';
import { NetworkImage } from '../ui/NetworkImage';

/** The carousel moves on by itself this often, when it has more than one banner. */
export const AUTO_ADVANCE_MS = 4000;
/** How long one automatic step (or a tap on a dot) takes. */
export const SLIDE_MS = 1000;
// Settling after a drag by hand is quicker than an automatic step.
const SNAP_MS = 300;
const SLIDE_EASING = Easing.bezier(0.4, 0, 0.2, 1);
// A drag further than this share of the width, or a fling, moves to the next banner.
const SWIPE_SHARE = 0.2;
const SWIPE_VELOCITY = 0.3;
const HEIGHT_SHARE = 0.172;

const DOT = 11;
// Light theme: grey dots; the current one nearly opaque.
const DOT_COLOR = Colors.grey8A;

const wrap = (page: number, count: number) => ((page % count) + count) % count;

type Shown = { from: number; to: number };

/**
 * Where the carousel is and where it is going. Pages are counted without bound (…, -1, 0, 1,
 * 2, …); `position` is the page shown, fractional while moving.
 */
class CarouselMotion {
  readonly position = new Animated.Value(0);
  private _page = 0;
  private _dragBase = 0;

  constructor(private readonly _onChange: (resting: number, shown: Shown) => void) {}

  /** The page the carousel rests on, or is on its way to. */
  get page(): number {
    return this._page;
  }

  goTo(target: number, duration: number): void {
    const from = this._page;
    this._page = target;
    this._onChange(target, {
      from: Math.floor(Math.min(from, target)) - 1,
      to: Math.ceil(Math.max(from, target)) + 1,
    });
    Animated.timing(this.position, {
      toValue: target,
      duration,
      easing: SLIDE_EASING,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished && this._page === target) {
        this._onChange(target, { from: target - 1, to: target + 1 });
      }
    });
  }

  beginDrag(): void {
    this.position.stopAnimation((value) => {
      this._dragBase = value;
      this._onChange(this._page, { from: Math.floor(value) - 1, to: Math.ceil(value) + 1 });
    });
  }

  drag(dx: number, width: number): void {
    this.position.setValue(this._dragBase - dx / width);
  }

  endDrag(dx: number, vx: number, width: number): void {
    const base = Math.round(this._dragBase);
    let target = Math.round(this._dragBase - dx / width);
    if (target === base) {
      if (dx < -width * SWIPE_SHARE || vx < -SWIPE_VELOCITY) target = base + 1;
      else if (dx > width * SWIPE_SHARE || vx > SWIPE_VELOCITY) target = base - 1;
    }
    this.goTo(target, SNAP_MS);
  }

  cancelDrag(): void {
    this.goTo(Math.round(this._dragBase), SNAP_MS);
  }
}

/**
 * The home screen's banners: an endless horizontal carousel, one banner per width. Each page
 * shows the banner at its number modulo the count, so moving on from the last banner simply
 * reaches the first again.
 */
export function BannerSlider({ slides }: { slides: readonly HomeSlides[] }) {
  const t = useTexts();
  const ctx = useScreenContext();
  const linking = useLinking();
  const { width, height } = useScreenSize();
  const boxHeight = height * HEIGHT_SHARE;
  const count = slides.length;

  const [resting, setResting] = useState(0);
  const [shown, setShown] = useState<Shown>({ from: -1, to: 1 });
  const [motion] = useState(
    () =>
      new CarouselMotion((page, pages) => {
        setResting(page);
        setShown(pages);
      }),
  );
  const [touching, setTouching] = useState(false);
  const [dragging, setDragging] = useState(false);

  // Touching the carousel, or dragging it, holds the automatic advance; letting go starts
  // the wait over. Under another screen it does not move either: a slide animates a second
  // of frames that nobody would see, beneath the screen in use.
  const activity = useContext(ScreenActivityContext);
  const paused = touching || dragging;
  useEffect(() => {
    if (count < 2 || paused) return;
    const timer = ctx.scheduler.every(AUTO_ADVANCE_MS, () => {
      if (!activity?.covered) motion.goTo(motion.page + 1, SLIDE_MS);
    });
    return () => timer.cancel();
  }, [count, paused, motion, ctx.scheduler, activity]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          setDragging(true);
          motion.beginDrag();
        },
        onPanResponderMove: (_e, g) => motion.drag(g.dx, width),
        onPanResponderRelease: (_e, g) => {
          setDragging(false);
          motion.endDrag(g.dx, g.vx, width);
        },
        onPanResponderTerminate: () => {
          setDragging(false);
          motion.cancelDrag();
        },
      }),
    [count, motion, width],
  );

  const translateX = useMemo(() => Animated.multiply(motion.position, -width), [motion, width]);

  if (count === 0) return null;
  const current = wrap(resting, count);
  const pages: number[] = [];
  for (let k = shown.from; k <= shown.to; k++) pages.push(k);

  return (
    <View>
      <View
        onTouchStart={() => setTouching(true)}
        onTouchEnd={() => setTouching(false)}
        onTouchCancel={() => setTouching(false)}
        testID="banner-slider"
      >
        <View style={[styles.viewport, { width, height: boxHeight }]} {...responder.panHandlers}>
          <Animated.View style={[styles.strip, { height: boxHeight, transform: [{ translateX }] }]}>
            {pages.map((k) => {
              const index = wrap(k, count);
              const hidden = k !== resting;
              return (
                <View
                  key={k}
                  style={[styles.page, { left: k * width, width, height: boxHeight }]}
                  accessibilityElementsHidden={hidden}
                  importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
                  aria-hidden={hidden}
                >
                  <Banner
                    slide={slides[index]}
                    label={t('home.banner.label', { index: index + 1, count })}
                    onOpen={(url) => void openSliderUrl(ctx, linking, url)}
                  />
                </View>
              );
            })}
          </Animated.View>
        </View>
      </View>
      <View style={styles.dots}>
        {slides.map((slide, i) => (
          <Pressable
            key={slide.id}
            onPress={() => motion.goTo(resting - current + i, SLIDE_MS)}
            accessibilityRole="button"
            accessibilityLabel={t('home.banner.show', { index: i + 1, count })}
            {...currentItemProps(i === current)}
            hitSlop={6}
            style={[styles.dot, { opacity: i === current ? 0.9 : 0.4 }]}
            testID={`banner-dot-${i}`}
          />
        ))}
      </View>
    </View>
  );
}

function Banner({
  slide,
  label,
  onOpen,
}: {
  slide: HomeSlides;
  label: string;
  onOpen: (url: string) => void;
}) {
  const t = useTexts();
  const content =
    slide.image_url === null ? (
      <View style={styles.missing} accessibilityLabel={label}>
        <Text style={styles.missingText}>{t('home.banner.notAvailable')}</Text>
      </View>
    ) : (
      <NetworkImage
        uri={slide.image_url}
        resizeMode="fitWidth"
        style={styles.fill}
        accessibilityLabel={label}
        testID={`banner-image-${slide.id}`}
      />
    );
  const url = slide.slider_url;
  // Without an address the banner is only a picture: nothing to tap.
  if (url === null) return content;
  return (
    <Pressable
      onPress={() => onOpen(url)}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={styles.fill}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden' },
  strip: { position: 'absolute', left: 0, top: 0, right: 0 },
  page: { position: 'absolute', top: 0 },
  fill: { flex: 1 },
  missing: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  missingText: { fontFamily: Fonts.semiBold, fontSize: TextSizes.body, color: Colors.textMuted },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: 4,
    marginVertical: 10,
    backgroundColor: DOT_COLOR,
  },
});
