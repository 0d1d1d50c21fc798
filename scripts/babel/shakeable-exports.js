/**
 * Expo's web tree shaking keeps every export whose name is also used inside its own module. Libraries
 * bundled into one file with a closing `export { a, b }` list (valibot: each schema also refers to
 * itself) therefore keep all of it. This renames the module's own bindings behind such a list, so the
 * exported names appear only in the list and the unused ones are dropped; the minifier then removes
 * their code.
 */
const PACKAGES = [/[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/];

module.exports = function shakeableExports() {
  return {
    name: "shakeable-exports",
    visitor: {
      Program(program, state) {
        const file = state.filename ?? "";
        if (!PACKAGES.some((p) => p.test(file))) return;
        for (const statement of program.get("body")) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
          for (const specifier of statement.node.specifiers) {
            if (specifier.type !== "ExportSpecifier" || specifier.local.type !== "Identifier") continue;
            const name = specifier.local.name;
            if (program.scope.getBinding(name)) program.scope.rename(name, program.scope.generateUid(name));
          }
        }
      },
    },
  };
};
