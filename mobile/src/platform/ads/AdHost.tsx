// Metro picks AdHost.native.tsx or AdHost.web.tsx; this file only gives the
// type checker one of them.
export { AdHost } from './AdHost.web';
