// The five entry editor screens of the navigation map.
import { EntryEditor, type EditorScreenProps } from './EntryEditor';
import { entryMembers } from './members';

/**
 * Binds one member of the table to the shared screen and passes the navigation props through
 * untouched. The other wrappers differ only in their member, so a change in behaviour belongs in
 * EntryEditor or in the table.
 */
export function JobsEditor(props: EditorScreenProps) {
  return <EntryEditor member={entryMembers.jobs} {...props} />;
}

export function EducationsEditor(props: EditorScreenProps) {
  return <EntryEditor member={entryMembers.educations} {...props} />;
}

export function LanguagesEditor(props: EditorScreenProps) {
  return <EntryEditor member={entryMembers.languages} {...props} />;
}

export function CertificatesEditor(props: EditorScreenProps) {
  return <EntryEditor member={entryMembers.certificates} {...props} />;
}

export function ReferencesEditor(props: EditorScreenProps) {
  return <EntryEditor member={entryMembers.references} {...props} />;
}
