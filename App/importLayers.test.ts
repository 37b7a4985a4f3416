import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { folderGraph, importCycles, importGraph, isTestModule, type ImportGraph } from '../scripts/importGraph';

// Which parts of the app may import which: leaves know nothing above them, the two areas know
// each other not at all, and only the shell assembles everything.

type Platform = 'ios' | 'android' | 'web';
const PLATFORMS: readonly Platform[] = ['ios', 'android', 'web'];

/** Code the app shares with the backend (`common/` beside `App/`), below every layer. */
const COMMON = '../common';

/** Besides itself, what each layer may import; the shell may import anything. */
const MAY_IMPORT: Readonly<Record<string, readonly string[] | 'anything'>> = {
  Config: [],
  Shared: [],
  Theme: ['Config', 'Shared', 'Images'],
  // The navigation contract screens navigate through: the route map, screen props, back-key guard.
  Navigation: ['Config', 'Shared'],
  Backend: ['Config', 'Shared'],
  Accounts: ['Config', 'Shared', 'Theme', 'Navigation', 'Backend'],
  Pools: ['Config', 'Shared', 'Theme', 'Navigation', 'Backend'],
  Shell: 'anything',
};

function layerOf(file: string): string {
  if (file.startsWith(`${COMMON}/`)) return COMMON;
  return file.split('/')[0]!;
}

/** The imports of non-test modules that their layer may not make, as "from -> to". */
function forbiddenImports(graph: ImportGraph, layer: string): string[] {
  const allowed = MAY_IMPORT[layer];
  const found: string[] = [];
  for (const [file, imports] of graph) {
    if (layerOf(file) !== layer || isTestModule(file) || allowed === 'anything') continue;
    for (const target of imports) {
      const to = layerOf(target);
      if (to !== layer && to !== COMMON && !allowed?.includes(to)) found.push(`${file} -> ${target}`);
    }
  }
  return found;
}

const APP = __dirname;
const graphs = new Map(PLATFORMS.map((platform) => [platform, importGraph(APP, platform)]));

describe('the app', () => {
  it.each(PLATFORMS)('has no import cycle in its %s build, type imports included', (platform) => {
    expect(importCycles(graphs.get(platform)!)).toEqual([]);
  });

  it.each(PLATFORMS)('has no folders that import each other in a circle in its %s build', (platform) => {
    expect(importCycles(folderGraph(graphs.get(platform)!))).toEqual([]);
  });

  const ruled = Object.keys(MAY_IMPORT).filter((layer) => MAY_IMPORT[layer] !== 'anything');
  it.each(ruled)('keeps %s to the layers below it, on every platform', (layer) => {
    expect([...new Set(PLATFORMS.flatMap((platform) => forbiddenImports(graphs.get(platform)!, layer)))]).toEqual([]);
  });

  // A room (Pools/Offline) and the hall it stands in (Pools) count as two folders: rooms import
  // the hall's record and store, so the hall imports no room.
  it.each(PLATFORMS)('has no cycle between folders in its %s build', (platform) => {
    expect(importCycles(folderGraph(graphs.get(platform)!))).toEqual([]);
  });

  it('has no module outside the known layers', () => {
    const modules = [...graphs.get('web')!.keys(), ...graphs.get('ios')!.keys()];
    expect(modules.filter((file) => !isTestModule(file) && !(layerOf(file) in MAY_IMPORT))).toEqual([]);
  });
});

describe('the check itself', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'import-layers-'));
    const files: Record<string, string> = {
      'Config/flags.ts': "import { value } from '../Pools/value';\nexport const flags = { value };\n",
      'Pools/value.ts': "import { other } from './other';\nexport const value = other;\n",
      'Pools/other.ts': "import type { value } from './value';\nexport const other = 1 as typeof value;\n",
      'Theme/look.ts': 'export declare const look: number;\n',
      'Theme/look.web.ts': "export const look = import('../Accounts/screen').then(() => 1);\n",
      'Accounts/screen.ts': 'export const screen = 1;\n',
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(join(root, dirname(file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('finds a cycle that runs through a type import', () => {
    expect(importCycles(importGraph(root, 'ios'))).toEqual([['Pools/other.ts', 'Pools/value.ts']]);
  });

  it.each([
    { platform: 'ios', layer: 'Config', found: ['Config/flags.ts -> Pools/value.ts'] },
    { platform: 'ios', layer: 'Theme', found: [] },
    { platform: 'web', layer: 'Theme', found: ['Theme/look.web.ts -> Accounts/screen.ts'] },
  ] satisfies { platform: Platform; layer: string; found: string[] }[])('finds on $platform what $layer may not import', ({ platform, layer, found }) => {
    expect(forbiddenImports(importGraph(root, platform), layer)).toEqual(found);
  });
});
