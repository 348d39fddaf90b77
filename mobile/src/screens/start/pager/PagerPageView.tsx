/*
 * Draws one page of the pager as a centred column of image, title and subtitle on the page's own
 * background colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textStyles } from '../../../theme/textStyles';
import type { PagerPage } from './types';

/**
 * `width` has to be the pager's measured width: the pager scrolls to page * width, so a page of
 * another size would put the following ones out of step.
 */
export function PagerPageView({ page, width, index }: { page: PagerPage; width: number; index: number }) {
  return (
    <View style={[styles.page, { width, backgroundColor: page.backgroundColor }]} testID={`pager-page-${index}`}>
      <View style={styles.image}>{page.image}</View>
      <Text style={[textStyles.titleText, styles.title]} role="heading" aria-level={1}>
        {page.title}
      </Text>
      <Text style={[textStyles.infoText, styles.subtitle]}>{page.subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, paddingBottom: 40 },
  image: { paddingBottom: 48 },
  title: { fontSize: 26, paddingBottom: 14 },
  subtitle: { textAlign: 'center', lineHeight: 23 },
});
