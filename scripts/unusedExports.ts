// Finds exports that nothing uses, with the TypeScript compiler over both projects of the
// repository (the app, and the stand-in server, tests, benchmarks and scripts). An export counts as
// used when any code names it, in its own file or another: an import, a re-export, a property of a
// namespace or of a dynamically imported module. Entry files and the launcher's contributed entries (read by
// `import.meta.glob`) are used by their loaders; an export whose declaration carries the tag
// `@keep` (a registration point a native build calls) is left alone.
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

/** Files whose exports are read by a loader rather than imported by name. */
const ENTRY_FILES = [
  /^src\/main\.tsx$/,
  /^devserver\/main\.ts$/,
  /\.config\.ts$/,
  /^tests\//,
  /^bench\//,
  /\.test\.tsx?$/,
  /\.d\.ts$/,
];
/** The launcher's contributed entries: every export ending in "LauncherEntries" of its folder. */
const GLOBBED = (file: string, name: string) =>
  /^src\/testing\/launcher\/[^/]+\.tsx?$/.test(file) && name.endsWith('LauncherEntries');

function readProject(configPath: string): ts.ParsedCommandLine {
  const config = ts.readConfigFile(configPath, (p) => ts.sys.readFile(p));
  if (config.error) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config.config, ts.sys, dirname(configPath));
}

/** The name of the declaration itself (not a use of it). */
function isDeclaredName(node: ts.Identifier): boolean {
  const parent = node.parent as ts.Node & { name?: ts.Node };
  return (
    parent !== undefined &&
    parent.name === node &&
    (ts.isDeclarationStatement(parent) ||
      ts.isVariableDeclaration(parent) ||
      ts.isClassLike(parent) ||
      ts.isFunctionLike(parent) ||
      ts.isEnumMember(parent) ||
      ts.isTypeAliasDeclaration(parent) ||
      ts.isInterfaceDeclaration(parent))
  );
}

function hasKeepTag(decl: ts.Declaration): boolean {
  return ts.getJSDocTags(decl).some((t) => t.tagName.text === 'keep');
}

/** "file:line name" of every export of the projects that nothing uses. */
export function unusedExports(root: string, configs = ['tsconfig.json', 'tsconfig.node.json']): string[] {
  const projects = configs.map((c) => readProject(join(root, c)));
  const rootNames = [...new Set(projects.flatMap((p) => p.fileNames))];
  const program = ts.createProgram(rootNames, { ...projects[projects.length - 1].options, noEmit: true });
  const checker = program.getTypeChecker();
  const ours = program
    .getSourceFiles()
    .filter((f) => !f.isDeclarationFile && !f.fileName.includes('/node_modules/'));
  const rel = (f: ts.SourceFile) => relative(root, f.fileName);

  // every symbol some code names
  const used = new Set<ts.Symbol>();
  for (const file of ours) {
    const visit = (node: ts.Node): void => {
      // `const { X } = await import('./m')`: the destructured property of the module
      if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
        const key = node.propertyName ?? node.name;
        if (ts.isIdentifier(key)) {
          const property = checker.getTypeAtLocation(node.parent).getProperty(key.text);
          if (property) {
            used.add(property);
            if (property.flags & ts.SymbolFlags.Alias) used.add(checker.getAliasedSymbol(property));
          }
        }
      }
      // `X: { load: () => import('./m') }` (a row of the table of screens): the module's export X
      if (
        ts.isPropertyAssignment(node) &&
        ts.isIdentifier(node.name) &&
        ts.isObjectLiteralExpression(node.initializer)
      ) {
        for (const p of node.initializer.properties) {
          if (!ts.isPropertyAssignment(p) || !ts.isIdentifier(p.name) || p.name.text !== 'load') continue;
          const body = ts.isArrowFunction(p.initializer) ? p.initializer.body : undefined;
          if (!body || !ts.isCallExpression(body) || body.expression.kind !== ts.SyntaxKind.ImportKeyword)
            continue;
          const specifier = body.arguments[0];
          const module = specifier && checker.getSymbolAtLocation(specifier);
          const property =
            module && checker.getExportsOfModule(module).find((e) => e.name === node.name.getText());
          if (property) used.add(property);
        }
      }
      if (ts.isIdentifier(node) && !isDeclaredName(node)) {
        let symbol = checker.getSymbolAtLocation(node);
        // an import or re-export names the original through its alias, chain by chain
        while (symbol) {
          used.add(symbol);
          if (!(symbol.flags & ts.SymbolFlags.Alias)) break;
          const next = checker.getImmediateAliasedSymbol(symbol);
          if (!next || next === symbol) break;
          used.add(next);
          symbol = next;
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  const found: string[] = [];
  for (const file of ours) {
    const path = rel(file);
    if (ENTRY_FILES.some((p) => p.test(path))) continue;
    const moduleSymbol = checker.getSymbolAtLocation(file);
    if (!moduleSymbol) continue;
    for (const exported of checker.getExportsOfModule(moduleSymbol)) {
      const name = exported.getName();
      if (GLOBBED(path, name)) continue;
      const target = exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
      if (used.has(exported) || used.has(target)) continue;
      const decl = exported.declarations?.[0];
      if (!decl || decl.getSourceFile() !== file || hasKeepTag(decl)) continue;
      const { line } = file.getLineAndCharacterOfPosition(decl.getStart());
      found.push(`${path}:${line + 1} ${name}`);
    }
  }
  return found.sort();
}
