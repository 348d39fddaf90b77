// zod's messages in every language it knows weigh 270 KB in the bundle; the
// app shows none of them (its own texts are translated), and zod itself needs
// only English as its default.
export { default as en } from 'zod/v4/locales/en.js';
