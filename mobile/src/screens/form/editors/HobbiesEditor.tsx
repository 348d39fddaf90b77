export { HobbiesEditor as default } from '../lists/editors';
