import { Placeholder } from '../../Placeholder';

export default function KeywordsEditor() {
  return <Placeholder name="keywords" />;
}
