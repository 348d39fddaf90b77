import { Placeholder } from '../Placeholder';

export default function JobDetail() {
  return <Placeholder name="JobDetail" />;
}
