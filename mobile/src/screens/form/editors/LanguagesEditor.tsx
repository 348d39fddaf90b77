import { Placeholder } from '../../Placeholder';

export default function LanguagesEditor() {
  return <Placeholder name="languages" />;
}
