import { Placeholder } from '../../Placeholder';

export default function ReferencesEditor() {
  return <Placeholder name="references" />;
}
