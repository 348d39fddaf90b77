// The page of an editor whose every change is stored at once (the personal
// details, the cover letter): titled groups of fields that scroll clear of the
// keyboard, over a save button.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../../strings/i18n';
import { fontFamilies } from '../../../theme/fontFaces';
import { inputStyles } from '../../../theme/inputStyles';
import { palette } from '../../../theme/palette';

export function EditorPage({ testID, onSave, children }: { testID: string; onSave: () => void; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID={testID}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <SaveButton onPress={onSave} />
    </KeyboardAvoidingView>
  );
}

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
function SaveButton({ onPress }: { onPress: () => void }) {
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
  page: { flex: 1, backgroundColor: palette.light0 },
  scroll: { flex: 1 },
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, backgroundColor: palette.light1 },
  headerText: { fontSize: 15, color: palette.main1 },
  save: { height: 52, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.main2 },
  pressed: { opacity: 0.8 },
  saveText: { fontFamily: fontFamilies.lato, fontSize: 18, fontWeight: 'bold', color: palette.light0 },
});
