// Screen readers pick their voice from the page's language, so it follows the interface's.
export function setPageLanguage(code: string): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  if (root.lang !== code) root.lang = code;
}
