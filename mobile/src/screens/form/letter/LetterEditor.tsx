// The cover letter's editor: who it goes to, then the letter itself. Every
// change is stored at once, as the section editors do; there is nothing to save.
import { LETTER_BODY_MAX_CHARS, LETTER_BODY_MAX_LINES, letterBodyLines } from '@tovira/contract/src/letterLimits';
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { localToday } from '../../../platform/datePicker/today';
import type { AppScreenProps } from '../../../routes';
import { updateLetter } from '../../../state/actions';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import { readLetter, type CoverLetter } from '../../../state/letter';
import type { AppStore } from '../../../state/store';
import { translate } from '../../../strings/i18n';
import { fontFamilies } from '../../../theme/fontFaces';
import { inputStyles } from '../../../theme/inputStyles';
import { palette } from '../../../theme/palette';
import { trackScreenView } from '../../../theme/trackScreenView';
import { DateField, EditorPage, FieldGroup, TextAreaField, TextField } from '../fields';
import { toStoredInstant } from '../fields/dateValue';

/**
 * Narrows the plain string that the fields report to a member of the letter; the cast in change
 * checks nothing at run time, so each formKey below must be spelled as in CoverLetter.
 */
type Key = keyof CoverLetter;

/**
 * Draws the letter from the store and keeps no draft of its own. A field reports its key and value
 * to change, which dispatches, and the selector then brings the new letter back into the fields.
 * Leaving by the save button or by any other way therefore keeps the same text.
 */
export default function LetterEditor({ navigation }: AppScreenProps<'CoverLetter'>) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const stored = useAppSelector((s) => s.resumeReducer.letter);
  // A letter not written yet becomes an empty object, so the fields below can read its members
  // without a check. The memo keeps the same object until the stored letter changes.
  const letter = useMemo(() => readLetter(stored) ?? {}, [stored]);

  // Runs when the screen opens, since dispatch and store stay the same afterwards. It reads the
  // store directly instead of the selected letter; with the letter as a dependency, every edit
  // would count as another screen view.
  useEffect(() => {
    trackScreenView('Cover Letter');
    // A new letter starts dated today, with the usual greeting and closing.
    const stored = readLetter(store.getState().resumeReducer.letter) ?? {};
    // Greeting and closing are compared with undefined, so one the user emptied stays empty and is
    // not filled in again at the next opening.
    if (stored.date && stored.greeting !== undefined && stored.closing !== undefined) return;
    // The stored members are spread last and win over the defaults. A letter of { company: 'Acme',
    // closing: '' } gains a date and a greeting but keeps its company and its empty closing. Once
    // the greeting is no longer undefined, its field's key goes from g-true to g-false, which
    // mounts it anew with the default; later typing leaves that key alone, so the field isn't
    // rebuilt under the user. The closing works the same way.
    dispatch(
      updateLetter({
        date: toStoredInstant(localToday()),
        greeting: translate('letterGreetingDefault'),
        closing: translate('letterClosingDefault'),
        ...stored,
      }),
    );
  }, [dispatch, store]);

  // Read from the store at each change, so quick edits of two fields never undo each other.
  const change = (key: string, value: unknown) => {
    // The letter is sent whole with one member replaced, so anything missing from this copy would
    // be missing from what is dispatched.
    const current = readLetter(store.getState().resumeReducer.letter) ?? {};
    dispatch(updateLetter({ ...current, [key as Key]: value }));
  };

  const body = letter.body ?? '';
  // Length counts UTF-16 units, so many emoji count as two. Exactly the maximum still passes. The
  // limit only changes the note under the input: a longer body is neither cut nor kept out of the
  // store.
  const tooLong = body.length > LETTER_BODY_MAX_CHARS;
  // Lines are counted only when the length is within its limit, so at most one of the two flags is
  // true and the length message comes first.
  const tooManyLines = !tooLong && letterBodyLines(body) > LETTER_BODY_MAX_LINES;
  return (
    <EditorPage testID="letter-editor" onSave={() => navigation.goBack()}>
      <Text style={styles.note}>{translate('letterSenderNote')}</Text>
      <FieldGroup title={translate('letterRecipientGroup')}>
        <TextField formKey="recipient" handleChange={change} value={letter.recipient} title={translate('letterRecipient')} placeholder={translate('letterRecipientPlaceholder')} />
        <TextField formKey="company" handleChange={change} value={letter.company} title={translate('letterCompany')} placeholder={translate('letterCompanyPlaceholder')} />
        <TextAreaField formKey="address" handleChange={change} value={letter.address} title={translate('letterAddress')} placeholder={translate('letterAddressPlaceholder')} />
        <TextField formKey="position" handleChange={change} value={letter.position} title={translate('letterPosition')} placeholder={translate('letterPositionPlaceholder')} />
      </FieldGroup>
      <FieldGroup title={translate('letterTextGroup')}>
        {/* Keyed by the stored date, so the default set on first open shows. */}
        <DateField key={String(letter.date ?? '')} formKey="date" handleChange={change} value={letter.date} title={translate('letterDate')} />
        <TextField key={`g-${letter.greeting === undefined}`} formKey="greeting" handleChange={change} value={letter.greeting} title={translate('letterGreeting')} />
        <View style={styles.bodyBox}>
          <Text style={[inputStyles.titleStyle, styles.bodyTitle]} nativeID="letter-body-label">
            {translate('letterBody')}
          </Text>
          <TextInput
            testID="field-body"
            accessibilityLabel={translate('letterBody')}
            value={body}
            onChangeText={(t) => change('body', t)}
            placeholder={translate('letterBodyPlaceholder')}
            placeholderTextColor={palette.gray0}
            multiline
            textAlignVertical="top"
            style={[inputStyles.textInput, styles.body]}
          />
          <Text style={[styles.count, (tooLong || tooManyLines) && styles.countOver]} testID="letter-count" accessibilityLiveRegion="polite">
            {tooLong
              ? translate('letterTooLong', { max: LETTER_BODY_MAX_CHARS.toLocaleString() })
              : tooManyLines
                ? translate('letterTooManyLines', { max: LETTER_BODY_MAX_LINES })
                : translate('letterCount', { count: body.length.toLocaleString(), max: LETTER_BODY_MAX_CHARS.toLocaleString() })}
          </Text>
        </View>
        <TextField key={`c-${letter.closing === undefined}`} formKey="closing" handleChange={change} value={letter.closing} title={translate('letterClosing')} />
      </FieldGroup>
    </EditorPage>
  );
}

/**
 * In the count's style list countOver comes after count, so its colour replaces the gray one.
 */
const styles = StyleSheet.create({
  note: { paddingHorizontal: 16, paddingTop: 12, color: palette.gray0, fontFamily: fontFamilies.lato, fontSize: 14 },
  bodyBox: { paddingHorizontal: 16, paddingVertical: 10 },
  bodyTitle: { marginBottom: 6 },
  body: { minHeight: 260, borderWidth: StyleSheet.hairlineWidth, borderColor: palette.gray1, borderRadius: 4, padding: 10 },
  count: { marginTop: 6, fontSize: 13, color: palette.gray0, fontFamily: fontFamilies.lato },
  countOver: { color: palette.error },
});
