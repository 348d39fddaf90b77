import { Placeholder } from '../../Placeholder';

export default function CertificatesEditor() {
  return <Placeholder name="certificates" />;
}
