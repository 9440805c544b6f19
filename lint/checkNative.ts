// Checks of the native side that need no Android SDK: every Kotlin file of modules/ parses with
// the Kotlin grammar, and every dependency that ships native code has a pinned version range.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { Language, Parser, type Node } from 'web-tree-sitter';

const root = path.resolve(__dirname, '..');

function kotlinFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (name === 'node_modules' || name === 'build') return [];
    if (statSync(full).isDirectory()) return kotlinFiles(full);
    return name.endsWith('.kt') || name.endsWith('.kts') ? [full] : [];
  });
}

/** The first syntax errors of a tree: "line:column what". */
export function syntaxErrors(node: Node, limit = 5): string[] {
  const found: string[] = [];
  const visit = (n: Node) => {
    if (found.length >= limit) return;
    if (n.isError || n.isMissing) {
      const at = `${n.startPosition.row + 1}:${n.startPosition.column + 1}`;
      found.push(
        n.isMissing
          ? `${at} missing ${n.type}`
          : `${at} unexpected ${JSON.stringify(n.text.slice(0, 40))}`,
      );
      return;
    }
    if (n.hasError) for (const child of n.children) if (child) visit(child);
  };
  visit(node);
  return found;
}

/** A parser of Kotlin text that gives the text's syntax errors (none for a valid file). */
export async function kotlinChecker(): Promise<(text: string) => string[]> {
  await Parser.init();
  const kotlin = await Language.load(
    require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
  );
  const parser = new Parser();
  parser.setLanguage(kotlin);
  return (text) => {
    const tree = parser.parse(text);
    if (!tree) return ['not parsed'];
    const errors = syntaxErrors(tree.rootNode);
    tree.delete();
    return errors;
  };
}

async function checkKotlin(): Promise<string[]> {
  const check = await kotlinChecker();
  const files = kotlinFiles(path.join(root, 'modules'));
  const problems = files.flatMap((file) =>
    check(readFileSync(file, 'utf8')).map((e) => `${path.relative(root, file)}:${e}`),
  );
  console.log(`Kotlin: ${files.length} files parsed`);
  return problems;
}

const NATIVE_MARKERS = [
  'android',
  'ios',
  'cpp',
  'expo-module.config.json',
  'react-native.config.js',
  'nitro.json',
];

/** A range that lets a native library move to a new minor or major version ("^1.2", "*", ">=1"). */
export function isLoose(range: string): boolean {
  return !/^(~|=)?\d+\.\d+\.\d+[\w.+-]*$/.test(range.trim());
}

function checkPins(): string[] {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const problems: string[] = [];
  for (const [name, range] of Object.entries(pkg.dependencies ?? {})) {
    const dir = path.join(root, 'node_modules', name);
    const native = NATIVE_MARKERS.some((m) => existsSync(path.join(dir, m)));
    if (native && isLoose(range))
      problems.push(
        `package.json: ${name} ships native code; pin it with ~ or an exact version, not "${range}"`,
      );
  }
  return problems;
}

async function main(): Promise<number> {
  const problems = [...(await checkKotlin()), ...checkPins()];
  for (const p of problems) console.error(p);
  return problems.length === 0 ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
