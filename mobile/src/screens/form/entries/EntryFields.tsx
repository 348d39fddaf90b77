// The body of an open entry item: the member's fields in table order. Created
// anew at each expansion, so the text fields take fresh copies.
import { translate } from '../../../strings/i18n';
import { DateField, exampleHint, TextAreaField, TextField } from '../fields';
import type { Entry } from './entryOps';
import { LevelRow } from './LevelRow';
import type { EntryMember } from './members';
import { StillWorkingRow } from './StillWorkingRow';

type Props = {
  member: EntryMember;
  entry: Entry;
  handleChange: (field: string, value: unknown) => void;
  stillWorking: boolean;
  onStillWorking: (on: boolean) => void;
  level: number;
  onLevel: (level: number) => void;
};

/**
 * Stored values are untyped, so anything but a string reaches the text fields as undefined.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
/**
 * A date may be held as a Date or as a string, and both pass unchanged. Other values, a number
 * included, become null.
 */
const instant = (v: unknown) => (v instanceof Date || typeof v === 'string' ? v : null);

/**
 * The switch and level values arrive apart from the entry because EntryItem holds them as state;
 * the text and date fields read straight from the entry.
 */
export function EntryFields({ member, entry, handleChange, stillWorking, onStillWorking, level, onLevel }: Props) {
  return (
    <>
      {member.fields.map((field) => {
        switch (field.kind) {
          case 'text':
          case 'textArea': {
            // Both text kinds take the same props, so only the component differs.
            const Field = field.kind === 'text' ? TextField : TextAreaField;
            return (
              <Field
                key={field.key}
                formKey={field.key}
                handleChange={handleChange}
                value={text(entry[field.key])}
                title={translate(field.label)}
                placeholder={exampleHint(field.placeholder)}
              />
            );
          }
          case 'date':
            // Only a date field marked this way disappears while the switch is on; other dates,
            // such as a start date without the mark, stay.
            if (field.hiddenWhileStillWorking && stillWorking) return null;
            return (
              <DateField
                key={field.key}
                formKey={field.key}
                handleChange={handleChange}
                value={instant(entry[field.key])}
                title={translate(field.label)}
              />
            );
          case 'stillWorking':
            // This row gets its own callback instead of handleChange, because one flip must change
            // the end date as well as the switch.
            return <StillWorkingRow key={field.key} label={translate(field.label)} value={stillWorking} onChange={onStillWorking} />;
          case 'level':
            // The level also goes through its own callback, which updates the copy in EntryItem
            // that the slider is drawn from.
            return <LevelRow key={field.key} label={translate(field.label)} value={level} onChange={onLevel} />;
        }
      })}
    </>
  );
}
