// Native: the choice of camera, gallery or the caller's own buttons in the
// platform's sheet (iOS) or alert (Android, which shows three buttons at most).
import { ActionSheetIOS, Alert, Platform, type AlertButton } from 'react-native';

import { pickFrom } from './pick';
import type { PickerOptions, PickerResult } from './types';

type Choice = { text: string; run: () => Promise<PickerResult> };

function choicesOf(options: PickerOptions): Choice[] {
  return [
    { text: options.cameraTitle ?? 'Take Photo…', run: () => pickFrom('camera') },
    { text: options.libraryTitle ?? 'Choose from Library…', run: () => pickFrom('library') },
    ...(options.customButtons ?? []).map((b) => ({ text: b.title, run: async (): Promise<PickerResult> => ({ kind: 'custom', name: b.name }) })),
  ];
}

export function showImagePicker(options: PickerOptions): Promise<PickerResult> {
  const choices = choicesOf(options);
  const cancelText = options.cancelTitle ?? 'Cancel';
  return new Promise((resolve) => {
    const choose = (choice: Choice | undefined) => {
      if (!choice) resolve({ kind: 'cancelled' });
      else void choice.run().then(resolve);
    };
    if (Platform.OS === 'ios') {
      ActionSheetIOS.showActionSheetWithOptions(
        { title: options.title, options: [...choices.map((c) => c.text), cancelText], cancelButtonIndex: choices.length },
        (index) => choose(choices[index]),
      );
      return;
    }
    // Three buttons at most: with a custom button, a tap outside is the way to cancel.
    const buttons: AlertButton[] = choices.slice(0, 3).map((c) => ({ text: c.text, onPress: () => choose(c) }));
    if (buttons.length < 3) buttons.unshift({ text: cancelText, style: 'cancel', onPress: () => choose(undefined) });
    Alert.alert(options.title, undefined, buttons, { cancelable: true, onDismiss: () => choose(undefined) });
  });
}
