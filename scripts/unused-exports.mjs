// Lists every name a module of the app (src/, tests aside) exports that no other file uses, and exits non-zero when
// there is one: such a name would make the next reader wonder who relies on it. The users are every file the app's
// and the tools' projects compile (tests, e2e, bench, the service included). `node scripts/unused-exports.mjs`
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function programOf(project) {
  const path = join(root, project);
  const config = ts.readConfigFile(path, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, dirname(path));
  return ts.createProgram(parsed.fileNames, { ...parsed.options, noEmit: true });
}

/** A declaration's place, the same across programs. */
const keyOf = (symbol, checker) => {
  const target = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
  const decl = target.declarations?.[0];
  return decl ? `${relative(root, decl.getSourceFile().fileName)}#${target.name}` : undefined;
};

const isAppModule = (file) => {
  const path = relative(root, file.fileName);
  return path.startsWith('src/') && !/\.test\.tsx?$/.test(path) && !path.startsWith('src/test/') && !file.isDeclarationFile;
};

/**
 * Names kept exported while branches that use them, or that change their files, are still open; each goes once its
 * branch is in.
 */

const exported = new Map();
const used = new Set();

for (const project of ['tsconfig.app.json', 'tsconfig.node.json', 'tsconfig.sw.json']) {
  const program = programOf(project);
  const checker = program.getTypeChecker();
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || file.fileName.includes('/node_modules/')) continue;
    if (isAppModule(file)) {
      const moduleSymbol = checker.getSymbolAtLocation(file);
      for (const symbol of moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : []) {
        if (symbol.name === 'default') continue;
        const key = keyOf(symbol, checker);
        // A name passed on from another module is that module's to answer for.
        if (key?.startsWith(`${relative(root, file.fileName)}#`)) exported.set(key, symbol.name);
      }
    }
    const visit = (node) => {
      if (ts.isIdentifier(node)) {
        const symbol = checker.getSymbolAtLocation(node);
        if (symbol) {
          const key = keyOf(symbol, checker);
          const own = `${relative(root, file.fileName)}#`;
          if (key && !key.startsWith(own)) used.add(key);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
}

const unused = [...exported.keys()].filter((key) => !used.has(key)).sort();
for (const key of unused) console.log(`exported but used by no other file: ${key.replace('#', ' ')}`);
if (unused.length > 0) process.exit(1);
