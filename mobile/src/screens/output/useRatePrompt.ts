// Stand-in until the shared rating prompt lands.
import { useCallback } from 'react';

type Hooks = { onLater?: () => void; onNever?: () => void; onRate?: () => void };

export function useRatePrompt(): (hooks: Hooks) => void {
  return useCallback(() => undefined, []);
}
