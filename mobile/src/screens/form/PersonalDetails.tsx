// The personal section's editor: three groups of fields, each change passed
// straight on to the main form, so there is nothing to save on leaving.
import type { AppScreenProps, HandleInputChange } from '../../routes';
import type { PersonalDetails as PersonalValues } from '../../state/types';
import { translate } from '../../strings/i18n';
import { DateField, EditorPage, EmailField, exampleHint, FieldGroup, PhoneField, TextAreaField, TextField } from './fields';

/**
 * Takes the edits when the route has no handler, so the fields can call change without checking
 * for one.
 */
const nowhere: HandleInputChange = () => undefined;

/**
 * Checks only the container: null and arrays also have typeof "object" and are turned away by
 * name, giving an empty record. The fields inside are still unchecked, which is why text() looks
 * at them one by one below.
 */
function asRecord(v: unknown): PersonalValues {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as PersonalValues) : {};
}

export default function PersonalDetails({ navigation, route }: AppScreenProps<'personal'>) {
  // Route parameters may be missing altogether; the screen then opens with empty fields instead of
  // throwing.
  const change = route.params?.handleInputChange ?? nowhere;
  const values = asRecord(route.params?.formValues);
  // Lets only strings through to the text fields, so a stored number such as 555 shows as an empty
  // field.
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

  // formKey is the name a value is stored under and may differ from its label's key, as with
  // marital and maritalStatus; renaming one would cut the field off from values already stored.
  // birthdate skips text() and reaches DateField as it was stored. Save only goes back, because
  // each change has already been handed to the main form by then.
  return (
    <EditorPage testID="personal-details" onSave={() => navigation.goBack()}>
      <FieldGroup title={translate('idDetails')}>
        <TextField formKey="name" handleChange={change} value={text(values.name)} title={translate('name')} placeholder={exampleHint('namePlaceholder')} />
        <DateField formKey="birthdate" handleChange={change} value={values.birthdate} title={translate('birthDate')} />
        <TextAreaField formKey="summary" handleChange={change} value={text(values.summary)} title={translate('summary')} placeholder={exampleHint('summaryPlaceholder')} />
      </FieldGroup>
      <FieldGroup title={translate('contactInfo')}>
        <EmailField formKey="email" handleChange={change} value={text(values.email)} title={translate('email')} placeholder={exampleHint('emailPlaceholder')} />
        <PhoneField formKey="phone" handleChange={change} value={text(values.phone)} title={translate('phone')} placeholder={exampleHint('phonePlaceholder')} />
        <TextAreaField formKey="address" handleChange={change} value={text(values.address)} title={translate('address')} placeholder={exampleHint('addressPlaceholder')} />
      </FieldGroup>
      <FieldGroup title={translate('otherInfo')}>
        <TextField formKey="position" handleChange={change} value={text(values.position)} title={translate('currentPosition')} placeholder={exampleHint('currentPositionPlaceholder')} />
        <TextField formKey="marital" handleChange={change} value={text(values.marital)} title={translate('maritalStatus')} placeholder={exampleHint('maritalStatusPlaceholder')} />
        <TextField formKey="driversLicense" handleChange={change} value={text(values.driversLicense)} title={translate('driverLicense')} placeholder={exampleHint('driverLicensePlaceholder')} />
        <TextField formKey="militaryService" handleChange={change} value={text(values.militaryService)} title={translate('militaryService')} placeholder={exampleHint('militaryServicePlaceholder')} />
      </FieldGroup>
    </EditorPage>
  );
}
