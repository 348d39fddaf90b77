/*
 * Passes the alert to the phone's own dialog, not cancelable unless the caller asks.
 */
import { Alert } from 'react-native';
import type { DialogButton, DialogOptions } from './types';

export function showAlert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
}
