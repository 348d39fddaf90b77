// The document routes read the paper as every render does.
export { paperOf } from '../render/paper.ts';
