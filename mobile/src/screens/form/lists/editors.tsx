// The two list editor screens of the navigation map.
import type { EditorScreenProps } from '../entries/EntryEditor';
import { ListEditor, type ListMember } from './ListEditor';

/**
 * These objects live outside the components, so each drawing passes the same member.
 */
const keywords: ListMember = { route: 'keywords', placeholder: 'newSkillPlaceholder', fullWidthButton: false };
const hobbies: ListMember = { route: 'hobbies', placeholder: 'newHobbyPlaceholder', fullWidthButton: true };

/**
 * A component of its own per route, as the list editor needs a member that the screen props don't
 * carry.
 */
export function KeywordsEditor(props: EditorScreenProps) {
  return <ListEditor member={keywords} {...props} />;
}

export function HobbiesEditor(props: EditorScreenProps) {
  return <ListEditor member={hobbies} {...props} />;
}
