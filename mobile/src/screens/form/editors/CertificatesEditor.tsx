export { CertificatesEditor as default } from '../entries/editors';
