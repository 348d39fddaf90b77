import { Placeholder } from '../../Placeholder';

export default function JobsEditor() {
  return <Placeholder name="jobs" />;
}
