// The main form's title: names the current CV and opens the library.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppStackParamList } from '../../routes';
import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';
import { rowName } from './libraryTexts';
import { useLibraryRows } from './useCurrentRow';

export function CvHeaderTitle() {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const { current } = useLibraryRows();
  const name = rowName(current);
  return (
    <Pressable
      role="button"
      testID="cv-switcher"
      onPress={() => navigation.navigate('Library')}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {translate('mainFormTitle')}
      </Text>
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1} testID="cv-switcher-name">
          {name}
        </Text>
        <FontAwesome name="caret-down" size={14} color={palette.main3} aria-hidden />
      </View>
      {/* Named by what it shows, so speech input can say it; the hint is read, not drawn. */}
      <Text style={styles.unseen}>{translate('libraryHeaderHint')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: '100%', paddingVertical: 2, paddingRight: 8 },
  pressed: { opacity: 0.6 },
  title: { fontFamily: fontFamilies.lato, fontSize: 17, fontWeight: 'bold', color: palette.dark1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  name: { flexShrink: 1, fontFamily: fontFamilies.avenirBook, fontSize: 13, color: palette.main3 },
});

export default CvHeaderTitle;
