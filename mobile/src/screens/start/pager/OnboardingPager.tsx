// A horizontal pager for introductory pages over a paging scroll view, with a
// bottom bar of Skip, page dots and Next or Done.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../../../theme/colors';
import { isLightColor } from './isLight';
import { PagerPageView } from './PagerPageView';
import { usePagerInput } from './pagerInput';
import { animateScrollX } from './scrollAnimation';
import type { PagerProps } from './types';

/**
 * State and refs split the work here: `index` is the page the dots and buttons are drawn for,
 * while `offset` and `target` change during a move without causing a redraw. Controls, keys and
 * mouse drags end in goTo; native swipes and other plain scrolling come in through onScroll.
 */
export function OnboardingPager(props: PagerProps) {
  const { pages, transitionAnimationDuration, bottomBarHighlight, onSkip, onDone } = props;
  const { SkipButtonComponent, NextButtonComponent, DoneButtonComponent, DotComponent } = props;
  const window = useWindowDimensions();
  // The window's width is a first guess, used until onLayout reports the pager's real width.
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const moving = useRef<(() => void) | null>(null);
  // Where the view is and where it is heading, so taps during a move chain on.
  const offset = useRef(0);
  // Next counts from here and not from `index`. During a move from page 0 to 1, `index` is still 0
  // but `target` is 1, so a second tap goes to page 2.
  const target = useRef(0);

  const last = pages.length - 1;
  // The list may become shorter than `index`, hence the clamp. With no pages, `last` is -1 and
  // `page` is undefined, which the lines below allow for.
  const page = pages[Math.min(index, last)];
  const isLight = page ? isLightColor(page.backgroundColor) : true;

  const goTo = useCallback(
    (toPage: number) => {
      const view = scroller.current;
      if (!view || width <= 0) return;
      // With three pages, a step past the end asks for 3 and gets 2, and a step before the start
      // asks for -1 and gets 0.
      const to = Math.max(0, Math.min(toPage, last));
      target.current = to;
      // The previous move has to stop before a new one starts, or two frame loops would scroll the
      // same view to different places.
      moving.current?.();
      moving.current = animateScrollX(
        view,
        offset.current,
        to * width,
        transitionAnimationDuration,
        (x) => {
          offset.current = x;
        },
        () => {
          moving.current = null;
          // The index changes when the move lands, so the dots, the tint and the switch from Next
          // to Done wait for the end of the animation.
          setIndex(to);
        },
      );
    },
    [last, transitionAnimationDuration, width],
  );

  // Stops a move still running at unmount. The ref is read at cleanup time, so it is the latest
  // move that gets cancelled.
  useEffect(() => () => moving.current?.(), []);

  usePagerInput(scroller, {
    step: (delta) => goTo(target.current + delta),
    release: (toPage, at) => {
      // The drag's end position can be newer than the last throttled scroll event, and the
      // settling move must start where the view really is.
      offset.current = at;
      goTo(toPage);
    },
    width,
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // A layout pass that leaves the width alone must not scroll, as that would pull the view back
    // to the page start.
    if (w <= 0 || w === width) return;
    setWidth(w);
    // Keep the current page in view when the window is resized.
    offset.current = index * w;
    // On page 2, a width going from 400 to 600 moves the offset from 800 to 1200.
    scroller.current?.scrollTo({ x: offset.current, animated: false });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // An animated move reports its own offsets. Without this return, its scroll events would reset
    // `target` to pages it merely passes.
    if (moving.current || width <= 0) return;
    offset.current = e.nativeEvent.contentOffset.x;
    // The nearer page wins: at width 400, offset 590 gives page 1 and 610 gives page 2. An
    // overscroll bounce can round to -1 or past `last`, which the next check ignores.
    const next = Math.round(offset.current / width);
    if (next >= 0 && next <= last) {
      target.current = next;
      if (next !== index) setIndex(next);
    }
  };

  // Without a handler, Skip moves to the last page, where Done takes the place of Next.
  const skip = onSkip ?? (() => goTo(last));
  const done = onDone ?? (() => undefined);

  return (
    <View style={[styles.root, { backgroundColor: page?.backgroundColor }]} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pages}
        // Reachable by keyboard, so its pages can be read and scrolled there too.
        focusable
      >
        {pages.map((p, i) => (
          <PagerPageView key={i} page={p} width={width} index={i} />
        ))}
      </ScrollView>
      <View style={[styles.bar, bottomBarHighlight && (isLight ? styles.barOnLight : styles.barOnDark)]}>
        <View style={styles.slot}>
          <SkipButtonComponent isLight={isLight} skip={skip} />
        </View>
        <View style={styles.dots} testID="pager-dots">
          {pages.map((_, i) => (
            <DotComponent key={i} isLight={isLight} selected={i === index} />
          ))}
        </View>
        <View style={styles.slot}>
          {index >= last ? (
            <DoneButtonComponent isLight={isLight} done={done} />
          ) : (
            <NextButtonComponent isLight={isLight} nextPage={() => goTo(target.current + 1)} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Both side slots have the same fixed width, which keeps the dots centred whichever buttons are
 * shown.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  pages: { flex: 1 },
  bar: { height: 60, flexDirection: 'row', alignItems: 'stretch' },
  barOnLight: { backgroundColor: colors.barOnLight },
  barOnDark: { backgroundColor: colors.barOnDark },
  slot: { width: 140, alignItems: 'stretch', justifyContent: 'center' },
  dots: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
