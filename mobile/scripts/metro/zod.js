// Every import of zod in the app's bundles resolves here. The web app runs
// under the server's content policy, which has no 'unsafe-eval': zod would
// probe eval at its first parse to compile its parsers, so it parses plainly,
// on every platform. Set where zod itself is first evaluated, whichever chunk
// loads it, so nothing needs to load zod early just to configure it.
import { z } from 'zod';

z.config({ jitless: true });

export * from 'zod';
export { default } from 'zod';
