// Capitals as the language on screen writes them: Greek drops its accents in capitals
// ("ΣΥΝΔΕΣΗ", not "ΣΎΝΔΕΣΗ"), which a plain `toUpperCase` keeps.
export function upperCaseIn(text: string, language: string): string {
  try {
    return text.toLocaleUpperCase(language);
  } catch {
    // A language code the engine does not take as a locale.
    return text.toUpperCase();
  }
}
