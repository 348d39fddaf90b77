// The id a posting is known by outside the server: a hash of what keys it in
// the index (its source and its feed's id), so a re-import, a new date or a
// rebuilt index keeps it. Postgres computes the same in SQL (pg/schema.ts).
import { createHash } from 'node:crypto';

const hashed = (prefix: string, text: string) => prefix + createHash('sha256').update(text).digest().subarray(0, 16).toString('base64url');

/** An indexed posting's id. */
export const postingKey = (source: string, externalId: string): string => hashed('j', `${source}\n${externalId}`);

/** The id of a posting that the remote job source answered, kept for a while. */
export const remoteKey = (externalId: string): string => hashed('r', externalId);
