import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

/** The app's layers, highest first: a module may import its own layer and those after it. */
export const LAYERS = ["screens", "shell", "data", "session", "ui", "platform"] as const;
/** Route files only hand a screen or layout to the router. */
const ROUTES_MAY_IMPORT = ["screens", "shell"];

export type Edge = { from: string; to: string; specifier: string };

const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
const JEST_MODULE_CALLS = new Set(["mock", "doMock", "unmock", "requireActual", "requireMock", "createMockFromModule"]);

/** Every module a file names: imports, re-exports, import types, `import()`, `require` and jest's module calls. */
export function specifiersOf(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const literal = (node: ts.Node | undefined) => {
    if (node && ts.isStringLiteralLike(node)) found.push(node.text);
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) literal(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      literal(node.moduleReference.expression);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) literal(node.argument.literal);
    else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const named =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === "require") ||
        (ts.isPropertyAccessExpression(callee) &&
          ts.isIdentifier(callee.expression) &&
          callee.expression.text === "jest" &&
          JEST_MODULE_CALLS.has(callee.name.text));
      if (named) literal(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const VARIANTS = ["", ".web", ".android", ".ios", ".native"];
const EXTENSIONS = [".ts", ".tsx", ".js", ".jsx", ".mjs", ".cjs"];

/**
 * The files of `files` a specifier reaches from `from` (paths relative to the repository, with `/`): every
 * platform variant, since each platform's bundle takes one of them. Packages reach none.
 */
export function resolveSpecifier(specifier: string, from: string, files: ReadonlySet<string>): string[] {
  let base: string;
  if (specifier.startsWith("@/")) base = `src/${specifier.slice(2)}`;
  else if (specifier.startsWith(".")) base = path.posix.join(path.posix.dirname(from), specifier);
  else return [];
  if (files.has(base)) return [base];
  const stem = base.replace(/\.js$/, "");
  for (const candidate of [stem, `${stem}/index`]) {
    const hits = VARIANTS.flatMap((v) => EXTENSIONS.map((e) => candidate + v + e)).filter((f) => files.has(f));
    if (hits.length > 0) return hits;
  }
  return [];
}

export function layerOf(file: string): string | undefined {
  if (file.startsWith("app/")) return "app";
  const match = /^src\/([^/]+)\//.exec(file);
  return match && (LAYERS as readonly string[]).includes(match[1]) ? match[1] : undefined;
}

/** Why an import breaks the layers, or undefined when it keeps them. */
export function layerBreak(edge: Edge): string | undefined {
  const from = layerOf(edge.from);
  const to = layerOf(edge.to);
  if (!edge.from.startsWith("src/") && !edge.from.startsWith("app/")) return undefined;
  if (from === undefined) return `${edge.from} belongs to no layer`;
  if (to === undefined) return `${edge.from} imports ${edge.specifier}, which belongs to no layer`;
  if (from === "app") {
    return ROUTES_MAY_IMPORT.includes(to) ? undefined : `${edge.from}: a route file imports ${edge.specifier} (${to})`;
  }
  if (to === "app") return `${edge.from} imports the route file ${edge.specifier}`;
  const rank = (layer: string) => (LAYERS as readonly string[]).indexOf(layer);
  return rank(to) < rank(from) ? `${edge.from} (${from}) imports ${edge.specifier} (${to}), a higher layer` : undefined;
}

/** Each circle of imports once, as the path that closes it (first module repeated at the end). */
export function findCycles(edges: readonly Edge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  // Tarjan's strongly connected components; each with more than one module, or a module importing itself, is a circle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const connect = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        connect(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let top: string;
    do {
      top = stack.pop()!;
      onStack.delete(top);
      component.push(top);
    } while (top !== node);
    if (component.length > 1 || (next.get(node) ?? []).includes(node)) components.push(component);
  };
  for (const node of [...next.keys()].sort()) if (!index.has(node)) connect(node);
  return components.map((component) => circleThrough(component.sort()[0], new Set(component), next));
}

/** The shortest way from `start` back to itself inside its component. */
function circleThrough(start: string, within: Set<string>, next: Map<string, string[]>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of next.get(node) ?? []) {
      if (!within.has(to)) continue;
      if (to === start) {
        const way = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)!) way.splice(1, 0, at);
        return [...way, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

function sourceFiles(root: string, folder: string): string[] {
  return readdirSync(path.join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name))
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join("/"));
}

/** The imports among the source files under `folders` of the repository at `root`. */
export function importGraph(root: string, folders: readonly string[]): Edge[] {
  const files = folders.flatMap((folder) => sourceFiles(root, folder));
  const known = new Set(files);
  return files.flatMap((from) =>
    specifiersOf(from, readFileSync(path.join(root, from), "utf8")).flatMap((specifier) =>
      resolveSpecifier(specifier, from, known).map((to) => ({ from, to, specifier })),
    ),
  );
}
