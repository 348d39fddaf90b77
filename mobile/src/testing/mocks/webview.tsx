/*
 * Draws an empty view that exposes the received props.
 */
import React from 'react';
import { View } from 'react-native';

export function WebView(props: Record<string, unknown>) {
  return <View testID="webview" {...props} />;
}
export default WebView;
