// Under the sections: export the CV, import one, and undo the last import.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../strings/i18n';
import { colors } from '../../../theme/colors';
import { fontFamilies } from '../../../theme/fontFaces';
import { palette } from '../../../theme/palette';

type Props = { onExport: () => void; onImport: () => void; onUndo?: () => void };

export function PortableRow({ onExport, onImport, onUndo }: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <RowButton testID="cv-export" icon="download" text={translate('exportCv')} onPress={onExport} />
        <RowButton testID="cv-import" icon="upload" text={translate('importCv')} onPress={onImport} />
      </View>
      {onUndo ? <RowButton testID="cv-import-undo" icon="undo" text={translate('undoImport')} onPress={onUndo} /> : null}
    </View>
  );
}

type ButtonProps = { testID: string; icon: ComponentProps<typeof FontAwesome>['name']; text: string; onPress: () => void };

function RowButton({ testID, icon, text, onPress }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesome name={icon} size={16} color={palette.main3} />
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    backgroundColor: palette.light0,
  },
  pressed: { backgroundColor: palette.light1 },
  text: { fontFamily: fontFamilies.lato, fontSize: 15, color: palette.main3, flexShrink: 1, textAlign: 'center' },
});
