import { Placeholder } from '../Placeholder';

export default function JobFinder() {
  return <Placeholder name="JobFinder" />;
}
