import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { folderGraph, importCycles, importGraph } from './importGraph';

describe('the import graph', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'import-graph-'));
    const files: Record<string, string> = {
      // No module imports another in a circle, but the folders do: store -> tasks -> store.
      'src/store/state.ts': "import { task } from '../tasks/task';\nexport const state = task;\n",
      'src/store/keys.ts': 'export const keys = 1;\n',
      'src/tasks/task.ts': "import { keys } from '../store/keys';\nexport const task = keys;\n",
      // A folder imported through its index, a module outside the tree, and a test reaching up.
      'src/config/index.ts': "import { shared } from '../../../shared/value';\nexport const config = shared;\n",
      'src/start.ts': "import { config } from './config';\nexport const start = config;\n",
      'src/config/config.test.ts': "import { start } from '../start';\nexport const tested = start;\n",
      '../shared/value.ts': 'export const shared = 1;\n',
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(join(root, 'tree', dirname(file)), { recursive: true });
      writeFileSync(join(root, 'tree', file), text);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('resolves a folder to its index, as Node does, and names a module outside the tree by its way out', () => {
    const graph = importGraph(join(root, 'tree'), 'node');
    expect(graph.get('src/start.ts')).toEqual(['src/config/index.ts']);
    expect(graph.get('src/config/index.ts')).toEqual(['../shared/value.ts']);
  });

  it('finds folders that import each other in a circle where no modules do', () => {
    const graph = importGraph(join(root, 'tree'), 'node');
    expect(importCycles(graph)).toEqual([]);
    expect(importCycles(folderGraph(graph))).toEqual([['src/store', 'src/tasks']]);
  });

  it('leaves tests out of the folders unless asked', () => {
    const graph = importGraph(join(root, 'tree'), 'node');
    expect(importCycles(folderGraph(graph)).flat()).not.toContain('src/config');
    expect(importCycles(folderGraph(graph, () => true))).toContainEqual(['src', 'src/config']);
  });
});
