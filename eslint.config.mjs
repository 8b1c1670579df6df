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
];
