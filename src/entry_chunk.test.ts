// @vitest-environment node
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// What a start loads: every module src/main.tsx reaches through static imports. A dynamic import() starts a chunk
// of its own and is not followed. Each file is first compiled alone, as the bundler does, so an import used only
// for its types (and so dropped from the bundle) is no edge.
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function resolveImport(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join(repoRoot, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier);
  else return null;
  const file = [base, `${base}.ts`, `${base}.tsx`].find((candidate) =>
    statSync(candidate, { throwIfNoEntry: false })?.isFile(),
  );
  if (file === undefined || !/\.tsx?$/.test(file))
    throw new Error(`Cannot resolve "${specifier}" from ${relative(repoRoot, from)}.`);
  return file;
}

function staticImports(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, jsx: ts.JsxEmit.ReactJSX },
  });
  const compiled = ts.createSourceFile(file, outputText, ts.ScriptTarget.ES2022);
  return compiled.statements.flatMap((statement) =>
    (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
    statement.moduleSpecifier !== undefined &&
    ts.isStringLiteral(statement.moduleSpecifier)
      ? [statement.moduleSpecifier.text]
      : [],
  );
}

/** Each module the entry reaches statically, with the module that first imported it. */
function entryGraph(): Map<string, string | null> {
  const main = join(repoRoot, 'src', 'main.tsx');
  const importer = new Map<string, string | null>([[relative(repoRoot, main), null]]);
  const queue = [main];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    for (const specifier of staticImports(file)) {
      const target = resolveImport(file, specifier);
      if (target === null || importer.has(relative(repoRoot, target))) continue;
      importer.set(relative(repoRoot, target), relative(repoRoot, file));
      queue.push(target);
    }
  }
  return importer;
}

function chain(graph: Map<string, string | null>, module: string): string {
  const steps = [module];
  for (let step = graph.get(module); step != null; step = graph.get(step)) steps.unshift(step);
  return steps.join(' → ');
}

describe('the entry chunk', () => {
  const graph = entryGraph();

  it('is walked through the root and the route table', () => {
    expect([...graph.keys()]).toEqual(
      expect.arrayContaining([
        'src/app/tavorim_staff_app.tsx',
        'src/app/router.tsx',
        'src/features/clients/clients_routes.tsx',
      ]),
    );
  });

  it.each([
    { name: 'no screen', pattern: /^src\/features\/[^/]+\/screens\// },
    { name: 'no repository but the session’s', pattern: /^src\/features\/(?!auth\/)[^/]+\/[^/]+_repository\.ts$/ },
    {
      name: 'no records but the session’s and the update check’s',
      pattern: /^src\/features\/(?!auth\/|updates\/)[^/]+\/models\//,
    },
  ])('reaches $name without a dynamic import', ({ pattern }) => {
    const reached = [...graph.keys()].filter((module) => pattern.test(module)).map((module) => chain(graph, module));
    expect(reached).toEqual([]);
  });
});
