import { Linking } from 'react-native';

/** Whether the phone has something that opens the address. Rejects when the question fails. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
