// Metro picks client.native.ts or client.web.ts; this file only gives the
// type checker one of them.
export { createEngineClient } from './client.web';
