import type { Locale } from "date-fns/locale";

type FormatDistance = NonNullable<Locale["formatDistance"]>;

// date-fns writes "21 minutes" with the plural in Lithuanian and Serbian, where a number ending
// in 1 (but not 11) takes the singular like 1 itself, and leaves out the "de" that Romanian puts
// after a number from 20 on (whose last two digits are 00 or 20 and above).
const takesSingular = (count: number) => count > 1 && count % 10 === 1 && count % 100 !== 11;
const takesDe = (count: number) => count >= 20 && (count % 100 === 0 || count % 100 >= 20);

const singularAgreement =
  (original: FormatDistance): FormatDistance =>
  (token, count, options) => {
    if (!takesSingular(count)) return original(token, count, options);
    const one = original(token, 1, options);
    // Serbian writes the one form with "1"; Lithuanian without a number, ending in the noun.
    return /\b1\b/.test(one)
      ? one.replace(/\b1\b/, String(count))
      : one.replace(/(\S+)$/, `${count} $1`);
  };

const romanianDe =
  (original: FormatDistance): FormatDistance =>
  (token, count, options) => {
    const text = original(token, count, options);
    return takesDe(count) ? text.replace(`${count} `, `${count} de `) : text;
  };

export function withNumberAgreement(language: string, locale: Locale): Locale {
  const original = locale.formatDistance;
  if (!original) return locale;
  switch (language) {
    case "lt":
    case "sr":
      return { ...locale, formatDistance: singularAgreement(original) };
    case "ro":
      return { ...locale, formatDistance: romanianDe(original) };
    default:
      return locale;
  }
}
