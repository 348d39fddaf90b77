// The shape of the posting terms held for this run, apart from the code that
// fetches them, so that whoever reads the state's types reads only types.
import type { JobTerm } from '@tovira/contract';

export type TermsEntry = { status: 'loading' } | { status: 'ok'; terms: JobTerm[] } | { status: 'failed' } | { status: 'unknown' };
export type JobTermsState = Record<string, TermsEntry>;
