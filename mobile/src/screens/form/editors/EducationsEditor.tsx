export { EducationsEditor as default } from '../entries/editors';
