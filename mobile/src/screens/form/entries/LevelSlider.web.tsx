// The level's slider in a browser: the browser's own range input, so it takes
// focus, follows the arrow keys, Home and End, and tells assistive technology
// its bounds, its value and the level's name.
import type { ChangeEvent } from 'react';

import { palette } from '../../../theme/palette';
import type { LevelSliderProps } from './LevelSlider';

export type { LevelSliderProps } from './LevelSlider';

export function LevelSlider({ label, value, max, valueText, onChange }: LevelSliderProps) {
  const change = (e: ChangeEvent<HTMLInputElement>) => onChange(Math.round(Number(e.currentTarget.value)));
  return (
    <input
      type="range"
      data-testid="field-level"
      aria-label={label}
      aria-valuetext={valueText}
      min={0}
      max={max}
      step={1}
      value={value}
      onChange={change}
      style={style}
    />
  );
}

const style = { height: 40, width: '100%', margin: 0, accentColor: palette.main3, cursor: 'pointer' } as const;
