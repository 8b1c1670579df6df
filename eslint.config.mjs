import expoConfig from "eslint-config-expo/flat.js";
import prettier from "eslint-config-prettier";

export default [
  ...expoConfig,
  prettier,
  {
    ignores: [
      "**/*.json",
      "dist/**",
      "node_modules/**",
      "test-results/**",
      "playwright-report/**",
      ".expo/**",
    ],
  },
  {
    rules: {
      "react-hooks/exhaustive-deps": "error",
      // Tokens and passwords never reach the logger.
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.object.name='logger'] Identifier[name=/^(accessToken|idToken|refreshToken|password|access_token|refresh_token|id_token)$/]",
          message: "Do not pass tokens or passwords to the logger.",
        },
      ],
    },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      // Imports that would ship megabytes: icon fonts with their glyph maps (glyphs are bundled
      // outlines), and date-fns' root modules with all functions and locales.
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "@expo/vector-icons", message: "Draw glyphs with Icon of src/platform/icons." },
            {
              name: "date-fns",
              message: 'Import each function from its module ("date-fns/format").',
              allowTypeImports: true,
            },
            {
              name: "date-fns/locale",
              message: 'Import each locale from its module ("date-fns/locale/fi").',
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ["@expo/vector-icons/*"],
              message: "Draw glyphs with Icon of src/platform/icons.",
            },
          ],
        },
      ],
    },
  },
];
