// The bottom sheet that asks for the address to mail the CV to.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { modalName } from '../../platform/modalName';
import { pdfMadeOnDevice } from '../../state/createPdf';
import { colors } from '../../theme/colors';
import { COLUMN_MAX_WIDTH } from '../../theme/frame';
import { translate } from '../../strings/i18n';
import { palette } from '../../theme/palette';
import { textStyles } from '../../theme/textStyles';
import { inputStyles } from '../../theme/inputStyles';

import { isWellFormedEmail } from './emailAddress';

type Props = {
  visible: boolean;
  email: string;
  onChangeEmail(text: string): void;
  onSend(): void;
  onCancel(): void;
  /** The system back request: empties the input, keeps the sheet. */
  onBack(): void;
  /** Drawn between the address and the send button (the attachment switches). */
  extra?: ReactNode;
};

export function EmailSheet({ visible, email, onChangeEmail, onSend, onCancel, onBack, extra }: Props) {
  // Nothing is sent to an address that cannot be one.
  const canSend = isWellFormedEmail(email);
  // Said as soon as something is typed that cannot be an address, so a held-back Send is never a riddle.
  const invalid = email.trim() !== '' && !canSend;
  return (
    // On the web the close request is Escape, which cancels like the Cancel button.
    <Modal visible={visible} transparent animationType="slide" onRequestClose={Platform.OS === 'web' ? onCancel : onBack} {...modalName(translate('emailme'))}>
      <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.panel} testID="email-sheet">
          <Text style={styles.info}>{translate('emailMeInfo')}</Text>
          {pdfMadeOnDevice() ? <Text style={styles.info} testID="email-needs-server">{translate('offlinePdfsEmailNeedsServer')}</Text> : null}
          <View style={styles.inputRow}>
            <Ionicons name="mail-outline" size={22} color={palette.gray0} />
            <TextInput
              value={email}
              onChangeText={onChangeEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              inputMode="email"
              style={[inputStyles.textInput, styles.input]}
              accessibilityLabel={translate('email')}
              testID="email-input"
              aria-invalid={invalid}
              aria-describedby={invalid ? 'email-hint' : undefined}
              onSubmitEditing={canSend ? onSend : undefined}
            />
          </View>
          {invalid ? (
            <Text style={styles.hint} nativeID="email-hint" testID="email-hint" aria-live="polite">
              {translate('emailInvalidHint')}
            </Text>
          ) : null}
          {extra}
          <Pressable
            style={[styles.send, !canSend && styles.sendDisabled]}
            onPress={onSend}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSend }}
            testID="send-email"
          >
            <Text style={styles.sendText}>{translate('sendEmail')}</Text>
          </Pressable>
          <Pressable style={styles.cancel} onPress={onCancel} accessibilityRole="button">
            <Text style={styles.cancelText}>{translate('cancelModal')}</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  // Inside the app's column on a wide window, as every screen is.
  panel: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: palette.light0,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 20,
    paddingBottom: 28,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    elevation: 12,
  },
  info: { ...textStyles.infoText, textAlign: 'center', marginBottom: 16 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.gray1,
    paddingVertical: 6,
    marginBottom: 20,
  },
  hint: { ...textStyles.infoText, color: colors.errorText, fontSize: 14, marginTop: -14, marginBottom: 16 },
  input: { flex: 1, marginLeft: 10, paddingVertical: 6, paddingHorizontal: 6 },
  send: { backgroundColor: palette.main2, borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  sendDisabled: { opacity: 0.45 },
  sendText: { ...textStyles.buttonText, fontSize: 18 },
  cancel: { paddingVertical: 14, alignItems: 'center' },
  cancelText: { ...textStyles.infoText, color: palette.main2 },
});
