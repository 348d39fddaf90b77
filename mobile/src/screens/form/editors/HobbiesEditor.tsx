import { Placeholder } from '../../Placeholder';

export default function HobbiesEditor() {
  return <Placeholder name="hobbies" />;
}
