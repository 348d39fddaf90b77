// The personal section's editor: three groups of fields, each change passed
// straight on to the main form, so there is nothing to save on leaving.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps, HandleInputChange } from '../../routes';
import type { PersonalDetails as PersonalValues } from '../../state/types';
import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';
import { inputStyles } from '../../theme/inputStyles';
import { DateField, EmailField, exampleHint, PhoneField, TextAreaField, TextField } from './fields';

const nowhere: HandleInputChange = () => undefined;

function asRecord(v: unknown): PersonalValues {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as PersonalValues) : {};
}

export default function PersonalDetails({ navigation, route }: AppScreenProps<'personal'>) {
  const change = route.params?.handleInputChange ?? nowhere;
  const values = asRecord(route.params?.formValues);
  const insets = useSafeAreaInsets();
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="personal-details">
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <Group title={translate('idDetails')}>
          <TextField formKey="name" handleChange={change} value={text(values.name)} title={translate('name')} placeholder={exampleHint('namePlaceholder')} />
          <DateField formKey="birthdate" handleChange={change} value={values.birthdate} title={translate('birthDate')} />
          <TextAreaField formKey="summary" handleChange={change} value={text(values.summary)} title={translate('summary')} placeholder={exampleHint('summaryPlaceholder')} />
        </Group>
        <Group title={translate('contactInfo')}>
          <EmailField formKey="email" handleChange={change} value={text(values.email)} title={translate('email')} placeholder={exampleHint('emailPlaceholder')} />
          <PhoneField formKey="phone" handleChange={change} value={text(values.phone)} title={translate('phone')} placeholder={exampleHint('phonePlaceholder')} />
          <TextAreaField formKey="address" handleChange={change} value={text(values.address)} title={translate('address')} placeholder={exampleHint('addressPlaceholder')} />
        </Group>
        <Group title={translate('otherInfo')}>
          <TextField formKey="position" handleChange={change} value={text(values.position)} title={translate('currentPosition')} placeholder={exampleHint('currentPositionPlaceholder')} />
          <TextField formKey="marital" handleChange={change} value={text(values.marital)} title={translate('maritalStatus')} placeholder={exampleHint('maritalStatusPlaceholder')} />
          <TextField formKey="driversLicense" handleChange={change} value={text(values.driversLicense)} title={translate('driverLicense')} placeholder={exampleHint('driverLicensePlaceholder')} />
          <TextField formKey="militaryService" handleChange={change} value={text(values.militaryService)} title={translate('militaryService')} placeholder={exampleHint('militaryServicePlaceholder')} />
        </Group>
      </ScrollView>
      <Pressable
        testID="save"
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={({ pressed }) => [styles.save, { marginBottom: insets.bottom }, pressed && styles.pressed]}
      >
        <Text style={styles.saveText}>{translate('save')}</Text>
      </Pressable>
    </KeyboardAvoidingView>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
  scroll: { flex: 1 },
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, backgroundColor: palette.light1 },
  headerText: { fontSize: 15, color: palette.main1 },
  save: { height: 52, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.main2 },
  pressed: { opacity: 0.8 },
  saveText: { fontFamily: fontFamilies.lato, fontSize: 18, fontWeight: 'bold', color: palette.light0 },
});
