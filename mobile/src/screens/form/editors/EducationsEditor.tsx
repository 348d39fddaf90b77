import { Placeholder } from '../../Placeholder';

export default function EducationsEditor() {
  return <Placeholder name="educations" />;
}
