// Text hygiene at the edge; the rule is the contract's, so the device renderer applies the same.
export { makeWellFormed, wellFormedText } from '@tovira/contract';
