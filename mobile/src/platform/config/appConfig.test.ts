/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import appConfig from '../../../app.config';

// Jest compiles TypeScript itself; tsx's loader inside Jest's module system would not.
jest.mock('tsx/cjs/api', () => ({
  // Stands in for the loader's require by resolving id against the directory of the parent file.
  // The node:path calls sit inside the factory because Jest hoists jest.mock above the imports.
  require: (id: string, parent: string) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    jest.requireActual(require('node:path').resolve(require('node:path').dirname(parent), id)),
}));

describe('app.config.ts', () => {
  it('names files the repository has', () => {
    const root = path.join(__dirname, '../../..');
    const named = [appConfig.icon, appConfig.android?.adaptiveIcon?.foregroundImage].filter(
      (p): p is string => typeof p === 'string',
    );
    // Without this check an app config that named no files would pass, as the loop below would
    // have nothing to test.
    expect(named.length).toBeGreaterThan(0);
    for (const p of named) expect(fs.existsSync(path.join(root, p))).toBe(true);
  });

  it('takes the store id from the build configuration', () => {
    expect(appConfig.android?.package).toBe('app.tovira.lumvita');
    expect(appConfig.ios?.bundleIdentifier).toBe('app.tovira.lumvita');
  });
});
