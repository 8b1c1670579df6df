// Only texts, numbers and booleans are read from outside answers; String() of another value may
// throw or recurse without end.
export const plainText = (value: unknown): string =>
  typeof value === "string"
    ? value
    : typeof value === "number" || typeof value === "boolean"
      ? String(value)
      : "";
