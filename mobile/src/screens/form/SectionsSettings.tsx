// Which sections the CV has: every section of the stored list with a switch.
// The screen keeps nothing of its own; each turn is one dispatch.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { addSection, removeSection } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { SectionDescriptor } from '../../state/types';
import type { StringKey } from '../../strings/en';
import { translate } from '../../strings/i18n';
import { palette } from '../../theme/palette';
import { trackScreenView } from '../../theme/trackScreenView';
import { rowStyles } from '../../theme/rowStyles';

/**
 * handleSwitch gets only the new position; the screen has already bound the section's key into it.
 */
type RowProps = { item: SectionDescriptor; handleSwitch: (on: boolean) => void };

/** A mandatory section's switch is shown but can't be turned. */
export function SectionSwitchRow({ item, handleSwitch }: RowProps) {
  const label = translate(item.key as StringKey);
  // The switch is controlled: its value comes from the stored item, so it stays turned only once
  // the store has changed. The disabled flag is what holds a mandatory section on here, since
  // _handleToggle makes no check of its own.
  return (
    <View style={rowStyles.row} testID={`section-switch-row-${item.key}`}>
      <Text style={rowStyles.title}>{label}</Text>
      <Switch
        testID={`section-switch-${item.key}`}
        accessibilityLabel={label}
        value={item.active}
        disabled={item.mandatory}
        onValueChange={handleSwitch}
        trackColor={{ false: colors.trackOff, true: palette.light2 }}
        thumbColor={item.active ? palette.main3 : palette.light0}
        style={item.mandatory ? styles.locked : undefined}
      />
    </View>
  );
}

export default function SectionsSettings() {
  const dispatch = useAppDispatch();
  // Unlike the main form, which filters by active, this list keeps the inactive sections, or there
  // would be no switch to bring one back.
  const sections = useAppSelector((s) => s.resumeReducer.sectionsList);

  useEffect(() => {
    trackScreenView('Section Settings');
  }, []);

  // Maps the new position to an action: turning experiences off dispatches
  // removeSection('experiences'). That changes the section's active flag and leaves its form data
  // in place, so switching it on again brings the entries back.
  const _handleToggle = (key: string, on: boolean) => {
    dispatch(on ? addSection(key) : removeSection(key));
  };

  return (
    <ScrollView style={styles.page} testID="screen-SectionsSettings">
      {sections.map((item) => (
        <SectionSwitchRow key={item.key} item={item} handleSwitch={(on) => _handleToggle(item.key, on)} />
      ))}
    </ScrollView>
  );
}

/**
 * The locked opacity dims a mandatory section's switch, so that it looks as fixed as it is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
  locked: { opacity: 0.5 },
});
