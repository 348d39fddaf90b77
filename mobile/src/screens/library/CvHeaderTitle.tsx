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
    <View style={styles.box}>
      <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
        {translate('mainFormTitle')}
      </Text>
      <Pressable
        role="button"
        testID="cv-switcher"
        accessibilityLabel={`${translate('libraryHeaderCurrent')}: ${name}. ${translate('libraryHeaderHint')}`}
        onPress={() => navigation.navigate('Library')}
        hitSlop={{ top: 6, bottom: 10, left: 8, right: 8 }}
        style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      >
        <Text style={styles.name} numberOfLines={1} testID="cv-switcher-name">
          {name}
        </Text>
        <FontAwesome name="caret-down" size={14} color={palette.main3} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: '100%', paddingRight: 8 },
  pressed: { opacity: 0.6 },
  title: { fontFamily: fontFamilies.lato, fontSize: 17, fontWeight: 'bold', color: palette.dark1 },
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%', gap: 6, paddingVertical: 2 },
  name: { flexShrink: 1, fontFamily: fontFamilies.avenirBook, fontSize: 13, color: palette.main3 },
});

export default CvHeaderTitle;
