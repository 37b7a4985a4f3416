import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

// Which parts of the app may import which: leaves know nothing above them, the two areas know
// each other not at all, and only the shell assembles everything.

type Platform = 'ios' | 'android' | 'web';
const PLATFORMS: readonly Platform[] = ['ios', 'android', 'web'];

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

const SOURCE_EXTENSIONS = ['ts', 'tsx', 'js', 'jsx', 'json'];
const isTestModule = (file: string) => /\.(test|itest|testutil)\.tsx?$/.test(file);

function sourceFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((name) => name.split(sep).join('/'))
    .filter((name) => /\.tsx?$/.test(name) && !name.endsWith('.d.ts'));
}

/** A file built for `platform`: the variants of other platforms are not. */
function builtFor(file: string, platform: Platform): boolean {
  const variant = /\.(ios|android|native|web)\.[jt]sx?$/.exec(file)?.[1];
  return variant === undefined || variant === platform || (variant === 'native' && platform !== 'web');
}

/**
 * Where an import lands, as Metro finds it: every platform variant of one extension before the
 * next extension. A type-only import lands where the type checker looks, on the shared file.
 */
function resolveImport(root: string, from: string, specifier: string, platform: Platform, typeOnly: boolean): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = resolve(root, dirname(from), specifier);
  if (statSync(target, { throwIfNoEntry: false })?.isFile()) return relative(root, target).split(sep).join('/');
  const variants = typeOnly ? [''] : platform === 'web' ? ['.web', ''] : [`.${platform}`, '.native', ''];
  for (const base of [target, join(target, 'index')]) {
    for (const extension of SOURCE_EXTENSIONS) {
      for (const variant of variants) {
        const candidate = `${base}${variant}.${extension}`;
        if (statSync(candidate, { throwIfNoEntry: false })?.isFile()) return relative(root, candidate).split(sep).join('/');
      }
    }
  }
  throw new Error(`${from}: "${specifier}" names no file`);
}

function isTypeOnly(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(statement)) return statement.isTypeOnly;
  const clause = statement.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return clause.name === undefined && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((element) => element.isTypeOnly);
}

/** Every module's imports (static, dynamic and `require`), for one platform's build. */
function importGraph(root: string, platform: Platform): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root).filter((name) => builtFor(name, platform))) {
    const source = ts.createSourceFile(file, readFileSync(join(root, file), 'utf8'), ts.ScriptTarget.Latest, true);
    const imports = new Set<string>();
    const add = (specifier: string, typeOnly: boolean) => {
      const target = resolveImport(root, file, specifier, platform, typeOnly);
      if (target !== null) imports.add(target);
    };
    const visit = (node: ts.Node): void => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        add(node.moduleSpecifier.text, isTypeOnly(node));
      } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0]!)) {
        const callee = node.expression;
        const loads = callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require');
        if (loads) add((node.arguments[0] as ts.StringLiteral).text, false);
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
        add(node.argument.literal.text, true);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    graph.set(file, [...imports]);
  }
  return graph;
}

/** The import cycles of a graph: each a set of modules that reach one another, sorted. */
function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const connect = (module: string): void => {
    index.set(module, counter);
    low.set(module, counter);
    counter += 1;
    stack.push(module);
    onStack.add(module);
    for (const next of graph.get(module) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        connect(next);
        low.set(module, Math.min(low.get(module)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(module, Math.min(low.get(module)!, index.get(next)!));
      }
    }
    if (low.get(module) !== index.get(module)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== module);
    if (component.length > 1 || graph.get(module)?.includes(module)) cycles.push(component.sort());
  };
  for (const module of graph.keys()) if (!index.has(module)) connect(module);
  return cycles;
}

function layerOf(file: string): string {
  return file.split('/')[0]!;
}

/** The imports of non-test modules that their layer may not make, as "from -> to". */
function forbiddenImports(graph: ReadonlyMap<string, readonly string[]>, layer: string): string[] {
  const allowed = MAY_IMPORT[layer];
  const found: string[] = [];
  for (const [file, imports] of graph) {
    if (layerOf(file) !== layer || isTestModule(file) || allowed === 'anything') continue;
    for (const target of imports) {
      const to = layerOf(target);
      if (to !== layer && !allowed?.includes(to)) found.push(`${file} -> ${target}`);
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

  const ruled = Object.keys(MAY_IMPORT).filter((layer) => MAY_IMPORT[layer] !== 'anything');
  it.each(ruled)('keeps %s to the layers below it, on every platform', (layer) => {
    expect([...new Set(PLATFORMS.flatMap((platform) => forbiddenImports(graphs.get(platform)!, layer)))]).toEqual([]);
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
