// In the gallery, under a template's own picture: the user's CV in that
// template, once the live preview has drawn it. Drawn only for the slide in
// view and its neighbours, and only while the live preview is on.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PreviewImage } from '../shared/livePreview/PreviewImage';
import { useLivePreview } from '../shared/livePreview/useLivePreview';
import { usePreviewSettings } from '../shared/livePreview/usePreviewSettings';
import { colors } from '../../theme/colors';

/** Whether slide `index` is the one in view or next to it, the carousel running round. */
export function nearSlide(index: number, active: number, count: number): boolean {
  if (count <= 0) return false;
  const d = Math.abs(index - active) % count;
  return Math.min(d, count - d) <= 1;
}

type Props = { template: string; near: boolean; navigation: Pick<NavigationProp<ParamListBase>, 'addListener'> };

export function OwnCvThumbnail({ template, near, navigation }: Props) {
  const { on } = usePreviewSettings();
  // The gallery is in front when it is drawn; a screen opened over it hides it.
  const [focused, setFocused] = useState(true);
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  const preview = useLivePreview({ template, active: on && near && focused });
  if (!on || !preview.image) return null;
  return (
    <View style={styles.thumb} pointerEvents="none" testID={`own-cv-${template}`}>
      <PreviewImage preview={preview} compact testID={`own-cv-image-${template}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { position: 'absolute', right: 10, bottom: 10, width: 64, borderWidth: 1, borderColor: colors.divider, backgroundColor: colors.documentBackdrop },
});
