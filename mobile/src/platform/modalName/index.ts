import { Platform } from 'react-native';

/** Props that name a React Native Modal: on the web it is a dialog element that takes its name from them. */
export function modalName(label: string): object {
  return Platform.OS === 'web' ? { 'aria-label': label } : {};
}
