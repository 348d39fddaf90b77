// Metro picks network.native.ts or network.web.ts; this file only gives the
// type checker one of them.
export { adNetwork } from './network.web';
