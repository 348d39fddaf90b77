// What a render worker needs: the model, built where it is compiled so that the
// server's event loop does not, and the page-economy rule. Bundled without the
// contract's schemas (the worker receives a payload the server validated).
export { buildRenderModel } from './model';
export { THIN_LAST_PAGE, TIGHT_LEVELS, flowEndOf, isThinLastPage } from './economy';
