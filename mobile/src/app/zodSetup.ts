// The web app runs under the server's content policy, which has no
// 'unsafe-eval': zod would probe eval at its first parse to compile its
// parsers. It parses plainly instead, on every platform. Imported first.
import { z } from 'zod';

z.config({ jitless: true });
