export { JobsEditor as default } from '../entries/editors';
