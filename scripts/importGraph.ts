import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

// The import graph of a source tree, as the bundler or Node finds each import, for the tests that
// keep layers apart and circles out (`App/importLayers.test.ts`, `server/importLayers.test.ts`).

/** The build an import is resolved for: a platform of the app's bundles, or Node for the backend. */
export type Platform = 'ios' | 'android' | 'web' | 'node';

/** Modules by path from the tree's root, each with the modules it imports (outside the root: `../...`). */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SOURCE_EXTENSIONS = ['ts', 'tsx', 'js', 'jsx', 'json'];

export const isTestModule = (file: string): boolean => /\.(test|itest|testutil)\.tsx?$/.test(file);

function sourceFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((name) => name.split(sep).join('/'))
    .filter((name) => /\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !name.split('/').includes('node_modules'));
}

/** A file built for `platform`: the variants of other platforms are not. */
function builtFor(file: string, platform: Platform): boolean {
  const variant = /\.(ios|android|native|web)\.[jt]sx?$/.exec(file)?.[1];
  return variant === undefined || variant === platform || (variant === 'native' && platform !== 'web' && platform !== 'node');
}

/**
 * Where an import lands, as Metro finds it: every platform variant of one extension before the
 * next extension (Node, without variants). A type-only import lands where the type checker looks,
 * on the shared file.
 */
function resolveImport(root: string, from: string, specifier: string, platform: Platform, typeOnly: boolean): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = resolve(root, dirname(from), specifier);
  if (statSync(target, { throwIfNoEntry: false })?.isFile()) return relative(root, target).split(sep).join('/');
  const variants = typeOnly || platform === 'node' ? [''] : platform === 'web' ? ['.web', ''] : [`.${platform}`, '.native', ''];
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
export function importGraph(root: string, platform: Platform): ImportGraph {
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

/** The import cycles of a graph: each a set of modules that reach one another, sorted. Modules outside it are passed over. */
export function importCycles(graph: ImportGraph): string[][] {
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

const folderOf = (file: string): string => {
  const folder = dirname(file);
  return folder === '.' ? '' : folder;
};

/**
 * The folders of a graph's modules (a folder's own files, not its subfolders), each with the
 * folders its modules import from. Only the modules `counted` keeps are counted (production code:
 * a test may reach up to start what it tests).
 */
export function folderGraph(graph: ImportGraph, counted: (file: string) => boolean = (file) => !isTestModule(file)): ImportGraph {
  const folders = new Map<string, Set<string>>();
  for (const [file, imports] of graph) {
    if (!counted(file)) continue;
    const from = folderOf(file);
    const targets = folders.get(from) ?? new Set<string>();
    folders.set(from, targets);
    for (const target of imports) if (folderOf(target) !== from) targets.add(folderOf(target));
  }
  return new Map([...folders].map(([folder, targets]) => [folder, [...targets]]));
}
