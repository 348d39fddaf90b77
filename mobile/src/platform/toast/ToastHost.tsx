// Draws the current toast at the top of the user-interface root, under the
// header, and closes it after its duration or on its button. At the bottom it
// would cover the screens' Save and action bars.
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { palette } from '../../theme/palette';
import { textColorOn } from './contrast';
import { closeToast, currentToast, subscribeToasts } from './queue';

export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToasts, currentToast);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => closeToast(toast.id), toast.duration);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  const color = textColorOn(toast.backgroundColor, palette.light0, palette.dark1);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={[styles.toast, { backgroundColor: toast.backgroundColor }]} role="alert" testID="toast">
        <Text style={[styles.text, { color }]}>{toast.text}</Text>
        {toast.buttonText ? (
          <Pressable
            role="button"
            testID="toast-button"
            onPress={() => {
              closeToast(toast.id);
              toast.onButtonPress?.();
            }}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { color }]}>{toast.buttonText}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The stack header's height on the web and a phone's, so the header's back control stays free. */
const HEADER_SPACE = 56;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: HEADER_SPACE,
    zIndex: 150000,
    padding: 16,
    alignItems: 'center',
  },
  toast: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flex: 1, color: palette.light0, fontSize: 16, fontFamily: 'Lato' },
  button: { marginLeft: 12, paddingVertical: 6, paddingHorizontal: 8 },
  buttonText: { color: palette.light0, fontSize: 15, fontWeight: 'bold' },
});
