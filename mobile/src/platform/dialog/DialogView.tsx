// The web dialog: a centred card over a dimmed backdrop. The backdrop closes
// it only when the dialog is cancelable; Escape chooses the cancel button, or
// closes a cancelable dialog. Focus is held inside while it is open.
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { palette } from '../../theme/palette';
import { useFocusTrap } from './focusTrap';
import type { DialogButton, DialogRequest } from './types';

/**
 * `onClose` should keep its identity while one dialog is shown: the focus trap depends on it
 * through `onEscape`, and a new function would make it release and take the focus again.
 */
type Props = {
  dialog: DialogRequest;
  onClose: () => void;
};

/**
 * Buttons and Escape meet in `press`, which closes and then runs the button's action. The backdrop
 * calls `onClose` directly, so tapping outside runs no button's action, not even that of cancel.
 */
export function DialogView({ dialog, onClose }: Props) {
  const card = useRef<View>(null);
  const first = useRef<View>(null);
  // Index of the first cancel button, or -1 when there is none. For Delete, Cancel it is 1, so the
  // second button is focused and Escape picks it.
  const cancelAt = dialog.buttons.findIndex((b) => b.style === 'cancel');
  // The least harmful choice takes the focus: the cancel button, else the first.
  const focusAt = cancelAt >= 0 ? cancelAt : 0;
  const press = useCallback(
    (b: DialogButton) => {
      // Closing comes first, so an action that opens another dialog does so with this one already
      // gone, and an action that throws leaves no dialog behind.
      onClose();
      b.onPress?.();
    },
    [onClose],
  );
  // With a cancel button, Escape runs its action even if the dialog is not cancelable. With
  // neither, the key is still swallowed by the trap but nothing closes.
  const onEscape = useCallback(() => {
    if (cancelAt >= 0) press(dialog.buttons[cancelAt]);
    else if (dialog.cancelable) onClose();
  }, [cancelAt, dialog, onClose, press]);
  // If there are no buttons, `first` stays empty and the trap falls back to something focusable in
  // the card, or the card itself.
  useFocusTrap(card, { initial: first, onEscape });
  const messageId = `dialog-message-${dialog.id}`;
  // The backdrop comes before the card as its sibling, so the card lies on top and a tap on it
  // does not count as one outside. It is kept out of the Tab order and the accessibility tree,
  // leaving the buttons as the way to answer.
  return (
    <View style={styles.layer} testID="dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        tabIndex={-1}
        aria-hidden
        testID="dialog-backdrop"
        onPress={dialog.cancelable ? onClose : undefined}
      />
      <View
        ref={card}
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-label={dialog.title}
        aria-describedby={dialog.message ? messageId : undefined}
      >
        <Text style={styles.title} role="heading">
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text style={styles.message} nativeID={messageId}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((b, i) => (
            <Pressable
              key={`${i}-${b.text}`}
              ref={i === focusAt ? first : undefined}
              role="button"
              accessibilityLabel={b.text}
              onPress={() => press(b)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  b.style === 'cancel' && styles.cancelText,
                  b.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// The app's bundled families, by name; texts are
// shown as they stand, never upper-cased: CSS would turn "i" into "I" in Turkish.
const TITLE_FONT = 'Lato';
/**
 * Used for the message alone; title and button labels share the other family.
 */
const BODY_FONT = 'Avenir-Book';

/**
 * The layer's padding keeps the card off the screen edges: a 360 wide window leaves 360 - 2 × 24 =
 * 312 for it, while a wide one stops at 400. Buttons wrap to a further row when their labels do
 * not fit side by side.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 200000,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: palette.light0,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { fontFamily: TITLE_FONT, fontSize: 20, fontWeight: 'bold', color: palette.dark1, marginBottom: 12 },
  message: { fontFamily: BODY_FONT, fontSize: 16, color: colors.dialogText, marginBottom: 12, lineHeight: 22 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4, marginLeft: 4 },
  pressed: { backgroundColor: colors.pressedOverlay },
  buttonText: { fontFamily: TITLE_FONT, fontSize: 16, fontWeight: 'bold', color: palette.main2 },
  cancelText: { color: palette.gray0 },
  destructiveText: { color: palette.error },
});
