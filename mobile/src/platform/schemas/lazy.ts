// zod and the contract's schemas in one chunk: a second module that imported
// either would make the web build put zod in the code every launch loads.
import * as contract from '@tovira/contract';
import { z } from 'zod';

export { contract, z };
