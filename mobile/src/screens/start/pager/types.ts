import type { ComponentType, ReactNode } from 'react';

export type PagerPage = {
  backgroundColor: string;
  image: ReactNode;
  title: string;
  subtitle: string;
};

export type SkipControlProps = { isLight: boolean; skip: () => void };
export type NextControlProps = { isLight: boolean; nextPage: () => void };
export type DoneControlProps = { isLight: boolean; done: () => void };
export type DotProps = { isLight: boolean; selected: boolean };

export type PagerProps = {
  pages: PagerPage[];
  /** Duration of the move to another page by a control, in ms. */
  transitionAnimationDuration: number;
  /** Tints the bottom bar against the page colour. */
  bottomBarHighlight: boolean;
  SkipButtonComponent: ComponentType<SkipControlProps>;
  NextButtonComponent: ComponentType<NextControlProps>;
  DoneButtonComponent: ComponentType<DoneControlProps>;
  DotComponent: ComponentType<DotProps>;
  /** The pager's own actions, for controls that use them. */
  onSkip?: () => void;
  onDone?: () => void;
};
