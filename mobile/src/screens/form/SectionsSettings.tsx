import { Placeholder } from '../Placeholder';

export default function SectionsSettings() {
  return <Placeholder name="SectionsSettings" />;
}
