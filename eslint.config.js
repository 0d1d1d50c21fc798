const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "node_modules/*", ".expo/*", "e2e/screenshots/*", "test-results/*", "server/media/*", "web-build/*", "playwright-report/*"],
  },
  {
    // Screens draw text through the kit so typography and colours stay in one place.
    files: ["app/**", "src/**"],
    ignores: ["src/ui/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: ["Text", "TextInput"],
              message: "Use Text and Input from @/ui.",
            },
          ],
        },
      ],
    },
  },
]);
