export { LanguagesEditor as default } from '../entries/editors';
