// A titled group of fields and the save button under them, as the personal
// details and the cover letter editors show them.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../../strings/i18n';
import { fontFamilies } from '../../../theme/fontFaces';
import { inputStyles } from '../../../theme/inputStyles';
import { palette } from '../../../theme/palette';

export function FieldGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <View style={styles.header}>
        <Text style={[inputStyles.titleStyle, styles.headerText]} role="heading">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

// Every change is already stored, so "save" only leaves the editor.
export function SaveButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID="save"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.save, { marginBottom: insets.bottom }, pressed && styles.pressed]}
    >
      <Text style={styles.saveText}>{translate('save')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, backgroundColor: palette.light1 },
  headerText: { fontSize: 15, color: palette.main1 },
  save: { height: 52, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.main2 },
  pressed: { opacity: 0.8 },
  saveText: { fontFamily: fontFamilies.lato, fontSize: 18, fontWeight: 'bold', color: palette.light0 },
});
