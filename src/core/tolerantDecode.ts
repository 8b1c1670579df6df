// Decodes each run of escapes on its own: a malformed one (a bare "%", a broken UTF-8 sequence)
// stays as text instead of failing the whole address.
const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

export function tolerantDecode(text: string, decode: (run: string) => string): string {
  return text.replace(ESCAPE_RUN, (run) => {
    try {
      return decode(run);
    } catch {
      return run;
    }
  });
}
