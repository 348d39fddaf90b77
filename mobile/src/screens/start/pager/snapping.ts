import type { ScrollView } from 'react-native';

// Native paging only acts on flings, so programmatic scrolls need nothing.
export function setSnapping(_view: ScrollView | null, _on: boolean): void {}
