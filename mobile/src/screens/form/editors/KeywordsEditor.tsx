export { KeywordsEditor as default } from '../lists/editors';
