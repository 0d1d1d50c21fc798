import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

/** The app's layers, highest first: a module may import its own layer and those after it. */
export const LAYERS = ["screens", "shell", "data", "session", "ui", "platform"] as const;
/** Route files only hand a screen or layout to the router. */
const ROUTES_MAY_IMPORT = ["screens", "shell"];

export type Edge = { from: string; to: string; specifier: string };
/** An import that names a place inside the project where no module is. */
export type Unresolved = { file: string; line: number; specifier: string };

const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
const JEST_MODULE_CALLS = new Set(["mock", "doMock", "unmock", "requireActual", "requireMock", "createMockFromModule"]);

/** A module named by a file, at its 1-based line; a `require.context` names every module of a folder. */
export type Import = { specifier: string; line: number; context?: { recursive: boolean; filter: RegExp } };

/** The bundler's defaults for `require.context`: every file, subfolders included. */
const CONTEXT_DEFAULTS = { recursive: true, filter: /^\.\/.*$/ };

function regexOf(node: ts.Node | undefined): RegExp | undefined {
  if (!node || !ts.isRegularExpressionLiteral(node)) return undefined;
  const cut = node.text.lastIndexOf("/");
  return new RegExp(node.text.slice(1, cut), node.text.slice(cut + 1));
}

/**
 * Every module a file names: imports, re-exports, import types, `import()`, `require`, `require.context`
 * and jest's module calls.
 */
export function importsOf(fileName: string, text: string): Import[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: Import[] = [];
  const literal = (node: ts.Node | undefined, context?: Import["context"]) => {
    if (!node || !ts.isStringLiteralLike(node)) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push(context ? { specifier: node.text, line, context } : { specifier: node.text, line });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) literal(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      literal(node.moduleReference.expression);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) literal(node.argument.literal);
    else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const [first, second, third] = node.arguments;
      const isCall = (object: string, names: ReadonlySet<string>) =>
        ts.isPropertyAccessExpression(callee) &&
        ts.isIdentifier(callee.expression) &&
        callee.expression.text === object &&
        names.has(callee.name.text);
      if (isCall("require", new Set(["context"]))) {
        literal(first, {
          // A flag or filter that is not written out is read in its widest sense: every file.
          recursive: second?.kind !== ts.SyntaxKind.FalseKeyword,
          filter: regexOf(third) ?? CONTEXT_DEFAULTS.filter,
        });
      } else if (
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === "require") ||
        isCall("jest", JEST_MODULE_CALLS)
      ) {
        literal(first);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export function specifiersOf(fileName: string, text: string): string[] {
  return importsOf(fileName, text).map((found) => found.specifier);
}

/**
 * How the compiler finds the project's own modules, paths relative to the repository: `baseUrl` (bare
 * names whose first part is a file or folder there), `paths` (targets relative to `pathsBase`), and the
 * names at `baseUrl`.
 */
export type Resolution = {
  baseUrl?: string;
  paths: Readonly<Record<string, readonly string[]>>;
  pathsBase: string;
  baseEntries: ReadonlySet<string>;
};

const repoPath = (root: string, absolute: string) => path.relative(root, absolute).split(path.sep).join("/") || ".";

/** The resolution settings of the tsconfig at `config` (relative to `root`), `extends` followed. */
export function resolutionOf(root: string, config: string): Resolution {
  const file = path.join(root, config);
  const read = ts.readConfigFile(file, ts.sys.readFile);
  if (read.error) throw new Error(`${config}: ${ts.flattenDiagnosticMessageText(read.error.messageText, "\n")}`);
  const { options } = ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(file), undefined, file);
  const baseUrl = options.baseUrl === undefined ? undefined : repoPath(root, options.baseUrl);
  const pathsBase = repoPath(root, (options.pathsBasePath as string | undefined) ?? options.baseUrl ?? path.dirname(file));
  const baseEntries = new Set(
    baseUrl === undefined ? [] : readdirSync(path.join(root, baseUrl)).filter((name) => name !== "node_modules"),
  );
  return { baseUrl, paths: options.paths ?? {}, pathsBase, baseEntries };
}

/** `path.posix.join` that keeps a path climbing out of the repository recognisable (it starts with ".."). */
const join = (...parts: string[]) => path.posix.normalize(path.posix.join(...parts));

/**
 * Where a specifier points inside the repository, before extensions and variants: the places the compiler
 * would try, in its order. Undefined for a package.
 */
export function placesOf(specifier: string, from: string, resolution: Resolution): string[] | undefined {
  if (specifier.startsWith("./") || specifier.startsWith("../") || specifier === "." || specifier === "..") {
    return [join(path.posix.dirname(from), specifier)];
  }
  if (specifier.startsWith("/")) return [join(specifier.slice(1))];
  // The pattern with the longest text before its "*" wins, as in the compiler.
  let best: { pattern: string; prefix: string; suffix: string } | undefined;
  for (const pattern of Object.keys(resolution.paths)) {
    const star = pattern.indexOf("*");
    const prefix = star < 0 ? pattern : pattern.slice(0, star);
    const suffix = star < 0 ? "" : pattern.slice(star + 1);
    const fits =
      star < 0
        ? specifier === pattern
        : specifier.length >= prefix.length + suffix.length && specifier.startsWith(prefix) && specifier.endsWith(suffix);
    if (fits && (!best || prefix.length > best.prefix.length)) best = { pattern, prefix, suffix };
  }
  if (best) {
    const matched = specifier.slice(best.prefix.length, specifier.length - best.suffix.length);
    return resolution.paths[best.pattern].map((target) => join(resolution.pathsBase, target.replace("*", matched)));
  }
  if (resolution.baseUrl !== undefined && resolution.baseEntries.has(specifier.split("/")[0])) {
    return [join(resolution.baseUrl, specifier)];
  }
  return undefined;
}

const VARIANTS = ["", ".web", ".android", ".ios", ".native"];
const EXTENSIONS = [".ts", ".tsx", ".js", ".jsx", ".mjs", ".cjs"];

/** The files of `files` one place reaches: every platform variant, since each platform's bundle takes one of them. */
function filesAt(base: string, files: ReadonlySet<string>): string[] {
  if (files.has(base)) return [base];
  const stem = base.replace(/\.[cm]?js$/, "");
  for (const candidate of [stem, `${stem}/index`]) {
    const hits = VARIANTS.flatMap((v) => EXTENSIONS.map((e) => candidate + v + e)).filter((f) => files.has(f));
    if (hits.length > 0) return hits;
  }
  return [];
}

/**
 * The files of `files` (paths relative to the repository, with `/`) a specifier reaches from `from`: [] for a
 * package, null for a name inside the project where no module is.
 */
export function resolveSpecifier(
  specifier: string,
  from: string,
  files: ReadonlySet<string>,
  resolution: Resolution,
): string[] | null {
  const places = placesOf(specifier, from, resolution);
  if (places === undefined) return [];
  for (const place of places) {
    const hits = filesAt(place, files);
    if (hits.length > 0) return hits;
  }
  return null;
}

/** The files of `files` a `require.context` reads; null when it reads none inside the project. */
function contextFiles(found: Import, from: string, files: ReadonlySet<string>, resolution: Resolution): string[] | null {
  const { recursive, filter } = found.context!;
  const places = placesOf(found.specifier, from, resolution);
  if (places === undefined) return [];
  const hits = [...files].filter((file) =>
    places.some((place) => {
      const inner = place === "." ? file : file.startsWith(`${place}/`) ? file.slice(place.length + 1) : undefined;
      return inner !== undefined && (recursive || !inner.includes("/")) && filter.test(`./${inner}`);
    }),
  );
  return hits.length > 0 ? hits.sort() : null;
}

/**
 * The imports of the modules in `sources` (path -> text) among `files`; each import that names a place
 * inside the project where no module is, apart.
 */
export function graphOf(
  sources: ReadonlyMap<string, string>,
  files: ReadonlySet<string>,
  resolutionFor: (file: string) => Resolution,
): { edges: Edge[]; unresolved: Unresolved[] } {
  const edges: Edge[] = [];
  const unresolved: Unresolved[] = [];
  for (const [from, text] of sources) {
    const resolution = resolutionFor(from);
    for (const found of importsOf(from, text)) {
      const reached = found.context
        ? contextFiles(found, from, files, resolution)
        : resolveSpecifier(found.specifier, from, files, resolution);
      if (reached === null) unresolved.push({ file: from, line: found.line, specifier: found.specifier });
      else for (const to of reached) edges.push({ from, to, specifier: found.specifier });
    }
  }
  return { edges, unresolved };
}

export const describeUnresolved = ({ file, line, specifier }: Unresolved) =>
  `${file}:${line} imports ${specifier}, which names no module of the project`;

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
  // A test may read the build settings at the repository's top, to check what the app is built with.
  if (to === undefined && /\.test\.tsx?$/.test(edge.from) && !edge.to.includes("/")) return undefined;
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

/** Folders the compiler never takes modules from. */
const NOT_SOURCE = new Set(["node_modules", ".git", ".expo", "dist", "web-build", "coverage", "test-results", "playwright-report"]);

/** Every module file of the repository at `root` (any of them may be imported), paths relative to it. */
function projectFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
      const at = folder ? `${folder}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (!NOT_SOURCE.has(entry.name)) walk(at);
      } else if (entry.isFile() && SOURCE.test(entry.name)) found.push(at);
    }
  };
  walk("");
  return found;
}

/** The tsconfig that governs each file: the nearest one in its folder or above. */
function nearestResolution(root: string): (file: string) => Resolution {
  const byFolder = new Map<string, Resolution>();
  const lookUp = (folder: string): Resolution => {
    const known = byFolder.get(folder);
    if (known) return known;
    const config = folder === "." ? "tsconfig.json" : `${folder}/tsconfig.json`;
    const found = existsSync(path.join(root, config))
      ? resolutionOf(root, config)
      : folder === "."
        ? { paths: {}, pathsBase: ".", baseEntries: new Set<string>() }
        : lookUp(path.posix.dirname(folder));
    byFolder.set(folder, found);
    return found;
  };
  return (file) => lookUp(path.posix.dirname(file));
}

/** The imports among the source files under `folders` of the repository at `root`, and those that reach nothing. */
export function projectImports(root: string, folders: readonly string[]): { edges: Edge[]; unresolved: Unresolved[] } {
  const files = projectFiles(root);
  const inside = (file: string) => folders.some((folder) => file.startsWith(`${folder}/`));
  const sources = new Map(files.filter(inside).map((file) => [file, readFileSync(path.join(root, file), "utf8")]));
  return graphOf(sources, new Set(files), nearestResolution(root));
}

/** The imports among the source files under `folders` of the repository at `root`. */
export function importGraph(root: string, folders: readonly string[]): Edge[] {
  return projectImports(root, folders).edges;
}
