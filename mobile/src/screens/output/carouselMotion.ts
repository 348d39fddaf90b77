// The carousel's moving parts, kept outside React: the running position, the
// card it is heading for, and the swipe handling. One card per swipe, no momentum.
import { Animated, PanResponder, Platform, type PanResponderInstance } from 'react-native';

const SPRING = { friction: 4, tension: 40 } as const;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The plain remainder keeps the sign of `v`; this one stays in 0..n-1, so mod(-1, 5) is 4.
 */
export const mod = (v: number, n: number) => ((v % n) + n) % n;

type Settings = { count: number; itemWidth: number; onSnap(index: number): void };

export class CarouselMotion {
  readonly position = new Animated.Value(0);
  /**
   * Runs on without wrapping: with 5 cards, a target of 7 shows card 2.
   */
  private target = 0;
  private start = 0;
  private settings: Settings = { count: 0, itemWidth: 1, onSnap: () => undefined };
  readonly pan: PanResponderInstance;

  constructor() {
    this.pan = PanResponder.create({
      // Small or mostly vertical moves are left to taps and page scrolling.
      onMoveShouldSetPanResponder: (_e, g) =>
        this.settings.count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        this.position.stopAnimation();
        // Counts from the card being headed for, so a swipe during a spring still advances by
        // whole cards.
        this.start = this.target;
      },
      onPanResponderMove: (_e, g) => this.position.setValue(this.start - g.dx / this.settings.itemWidth),
      onPanResponderRelease: (_e, g) => {
        const moved = g.dx / this.settings.itemWidth;
        // A drag to the left has negative `dx` and moves forward: -60 on a width of 302 is about
        // 0.2, past 0.15, so the step is +1.
        const step = Math.abs(moved) > 0.15 || Math.abs(g.vx) > 0.3 ? -Math.sign(g.dx) : 0;
        this.springTo(this.start + step);
      },
      onPanResponderTerminate: () => this.springTo(this.start),
    });
  }

  configure(settings: Settings): void {
    this.settings = settings;
  }

  springTo(v: number): void {
    this.target = v;
    Animated.spring(this.position, { toValue: v, ...SPRING, useNativeDriver }).start(({ finished }) => {
      const { count, onSnap } = this.settings;
      // An interrupted spring reports nothing.
      if (finished && count > 0) onSnap(mod(v, count));
    });
  }

  /** Moves to the nearest running position that shows card `index`. */
  snapToItem(index: number): void {
    const { count } = this.settings;
    if (count === 0) return;
    let step = mod(index - mod(this.target, count), count);
    // Takes the shorter way round: from target 6 of 5 cards to card 0, step 4 becomes -1, giving
    // 5.
    if (count > 1 && step > count / 2) step -= count;
    this.springTo(this.target + step);
  }
}
