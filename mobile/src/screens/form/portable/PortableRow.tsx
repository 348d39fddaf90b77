// Under the sections: export the CV, import one, and undo the last import.
import { StyleSheet, View } from 'react-native';

import { translate } from '../../../strings/i18n';
import { RowButton } from '../RowButton';

type Props = { onExport: () => void; onImport: () => void; onUndo?: () => void };

/**
 * `onUndo` doubles as the switch for the third button: when it is undefined the button is not
 * rendered at all, rather than shown disabled. The caller therefore has to withhold the handler
 * while there is nothing to undo; passing one that does nothing would still show the button.
 */
export function PortableRow({ onExport, onImport, onUndo }: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <RowButton testID="cv-export" icon="download" text={translate('exportCv')} onPress={onExport} grow />
        <RowButton testID="cv-import" icon="upload" text={translate('importCv')} onPress={onImport} grow />
      </View>
      {onUndo ? <RowButton testID="cv-import-undo" icon="undo" text={translate('undoImport')} onPress={onUndo} grow /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
});
