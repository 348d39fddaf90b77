/*
 * Draws a plain view carrying the given props for inspection.
 */
import React from 'react';
import { View } from 'react-native';

export default function Pdf(props: Record<string, unknown>) {
  return <View testID="pdf" {...props} />;
}
