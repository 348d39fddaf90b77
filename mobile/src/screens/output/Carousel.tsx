// A looping, snapping carousel: the active card centred, the others drawn
// smaller; moves spring into place. Cards are placed by a running position,
// so past the last card comes the first again.
import { forwardRef, useEffect, useImperativeHandle, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { CarouselMotion, mod } from './carouselMotion';

/**
 * Draws up to three cards around a running position that can be moved by drag or by request. A
 * CarouselMotion owns the animated position and the pan handlers; the component listens to it and
 * keeps the rounded value as the centre card. That value may lie outside the item range, so it is
 * wrapped to find the item. Snaps are reported through onSnapToItem, and a parent can ask for a
 * card through the ref. The page dots have no link to the carousel: the parent passes the active
 * index and handles presses.
 */
export type CarouselHandle = { snapToItem(index: number): void };

type Props<T> = {
  items: readonly T[];
  sliderWidth: number;
  itemWidth: number;
  height: number;
  inactiveScale?: number;
  keyOf(item: T): string;
  /** `active` is false for the cards peeking at the sides, which must stay out of the keyboard's way. */
  renderItem(item: T, index: number, active: boolean): ReactNode;
  onSnapToItem(index: number): void;
};

function CarouselInner<T>(
  { items, sliderWidth, itemWidth, height, inactiveScale = 0.95, keyOf, renderItem, onSnapToItem }: Props<T>,
  ref: React.Ref<CarouselHandle>,
) {
  const n = items.length;
  // The lazy initialiser makes one motion object for the component's whole life; a new one per
  // render would lose the position and any running movement.
  const [motion] = useState(() => new CarouselMotion());
  const [center, setCenter] = useState(0);

  useEffect(() => {
    // Runs again when any of these inputs changes, so a callback created inline by the parent
    // means a new configure call after each of its renders.
    motion.configure({ count: n, itemWidth, onSnap: onSnapToItem });
  }, [motion, n, itemWidth, onSnapToItem]);

  useEffect(() => {
    // The position changes continuously during a move, but its rounded value changes only when
    // another card becomes the nearest: 1.4 keeps card 1, 1.6 makes it card 2. Setting an
    // unchanged number causes no needless redraw of the cards.
    const id = motion.position.addListener(({ value }) => setCenter(Math.round(value)));
    return () => motion.position.removeListener(id);
  }, [motion]);

  useImperativeHandle(ref, () => ({ snapToItem: (index: number) => motion.snapToItem(index) }), [motion]);

  // Comes after the hooks, which must run on each render, and before the wrapping below, which
  // needs at least one item. The empty view keeps the carousel's place in the layout.
  if (n === 0) return <View style={{ width: sliderWidth, height }} />;

  const lead = (sliderWidth - itemWidth) / 2;
  // The centred card and one peeking on each side; a single card doesn't loop.
  const shown = n > 1 ? [center - 1, center, center + 1] : [0];

  return (
    <View style={[styles.track, { width: sliderWidth, height }]} {...motion.pan.panHandlers}>
      {shown.map((v) => {
        // The left neighbour starts at -1, so v has to be wrapped into 0 to n - 1: with five
        // items, -1 gives 4 and 5 gives 0.
        const index = mod(v, n);
        const item = items[index];
        // A card moves one itemWidth left for each step the position gains. With a slider of 400
        // and cards of 300, lead is 50: the centred card sits at 50, its right neighbour at 350
        // and its left one at -250.
        const translateX = motion.position.interpolate({
          inputRange: [v - 1, v + 1],
          outputRange: [lead + itemWidth, lead - itemWidth],
          extrapolate: 'extend',
        });
        // Clamped, unlike the movement, so a card more than one step away keeps the inactive scale
        // and does not go on shrinking.
        const scale = motion.position.interpolate({
          inputRange: [v - 1, v, v + 1],
          outputRange: [inactiveScale, 1, inactiveScale],
          extrapolate: 'clamp',
        });
        // The key needs v as well as the item's own key: with two items, both neighbours are the
        // same item and would otherwise share a key.
        return (
          <Animated.View
            key={`${v}:${keyOf(item)}`}
            testID={v === center ? 'carousel-active' : undefined}
            // The half-hidden neighbours are neither read out nor reached by Tab.
            aria-hidden={v !== center}
            style={[styles.item, { width: itemWidth, height, transform: [{ translateX }, { scale }] }]}
          >
            {renderItem(item, index, v === center)}
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * forwardRef loses the type parameter; the cast restores it, so keyOf and renderItem get the type
 * of the items passed in.
 */
export const Carousel = forwardRef(CarouselInner) as <T>(
  props: Props<T> & { ref?: React.Ref<CarouselHandle> },
) => ReturnType<typeof CarouselInner>;

type DotsProps = { count: number; active: number; onPress(index: number): void; color: string };

export function PageDots({ count, active, onPress, color }: DotsProps) {
  if (count === 0) return null;
  return (
    <View style={styles.dots} accessibilityRole="tablist">
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          onPress={() => onPress(i)}
          hitSlop={6}
          accessibilityRole="tab"
          accessibilityLabel={`${i + 1} / ${count}`}
          accessibilityState={{ selected: i === active }}
          testID={`carousel-dot-${i}`}
          style={[styles.dot, { backgroundColor: color }, i === active ? null : styles.inactiveDot]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', alignSelf: 'center' },
  item: { position: 'absolute', left: 0, top: 0 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 6 },
  inactiveDot: { opacity: 0.4, transform: [{ scale: 0.6 }] },
});
