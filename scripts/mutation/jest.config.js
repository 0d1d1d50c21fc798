// One jest project for one mutation run: the project the module belongs to, narrowed to the test files
// named in QUORVIA_MUTATION_TESTS (comma-separated, relative to the repository root).
const path = require("node:path");

const { projects } = require("../../jest.config.js");

const rootDir = path.dirname(require.resolve("../../jest.config.js"));
const tests = (process.env.QUORVIA_MUTATION_TESTS ?? "").split(",").filter(Boolean);
const name = process.env.QUORVIA_MUTATION_PROJECT ?? "app";
const { displayName: _displayName, ...project } = projects.find((p) => p.displayName === name);

module.exports = {
  ...project,
  rootDir,
  roots: [...new Set(tests.map((file) => `<rootDir>/${path.dirname(file)}`))],
  testMatch: tests.map((file) => `<rootDir>/${file}`),
};
