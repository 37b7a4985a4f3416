import { join } from 'node:path';

import { folderGraph, importCycles, importGraph, isTestModule } from '../scripts/importGraph';

// The backend stands on its own: it imports nothing of the app (what both need lives in
// `common/`), no modules import each other in a circle, and neither do its folders.

const PROJECT = join(__dirname, '..');
const server = importGraph(__dirname, 'node');
const common = importGraph(join(PROJECT, 'common'), 'node');

/** Production code: what `npm run backend` loads, not the tests and their helpers. */
const isProduction = (file: string) => file.startsWith('src/') && !isTestModule(file);

describe('the backend', () => {
  it('imports only its own modules and common/', () => {
    const outside = [...server]
      .filter(([file]) => isProduction(file))
      .flatMap(([file, imports]) => imports.filter((target) => target.startsWith('../') && !target.startsWith('../common/')).map((target) => `${file} -> ${target}`));
    expect(outside).toEqual([]);
  });

  it('has no import cycle, type imports and tests included', () => {
    expect(importCycles(server)).toEqual([]);
  });

  it('has no folders that import each other in a circle', () => {
    expect(importCycles(folderGraph(server, isProduction))).toEqual([]);
  });
});

describe('common/', () => {
  it('imports nothing of the app or the backend', () => {
    expect([...common].flatMap(([file, imports]) => imports.filter((target) => target.startsWith('../')).map((target) => `${file} -> ${target}`))).toEqual([]);
  });
});
