// A phone app has no page: the screen reader takes the language from the texts' own views.
export function setPageLanguage(_code: string): void {}
