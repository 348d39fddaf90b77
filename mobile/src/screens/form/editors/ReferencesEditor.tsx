export { ReferencesEditor as default } from '../entries/editors';
