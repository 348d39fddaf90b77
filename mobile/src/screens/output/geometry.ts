// Card sizes, taken once from the window at start (the app's column on a wide
// screen); later resizes don't change them.
import { frameNow } from '../../theme/frame';

export type CardGeometry = {
  sliderWidth: number;
  sideMargin: number;
  bodyWidth: number;
  itemWidth: number;
  cardHeight: number;
};

/** p % of the width, halves rounded up. */
export function percentOf(width: number, p: number): number {
  return Math.round((p * width) / 100);
}

export function cardGeometry(width: number, height: number): CardGeometry {
  const sideMargin = percentOf(width, 2);
  const bodyWidth = percentOf(width, 80);
  return {
    sliderWidth: width,
    sideMargin,
    bodyWidth,
    itemWidth: bodyWidth + 2 * sideMargin,
    cardHeight: 0.6 * height,
  };
}

const frame = frameNow();
export const geometry: CardGeometry = cardGeometry(frame.width, frame.height);

/** Distances from the card's bottom edge. */
export const CARD_BOTTOM_INSET = 18;
export const DIM_BOTTOM = 90;
export const BAND_BOTTOM = 75;
export const BAND_HEIGHT = 20;
