// A browser's screen reader follows the live region's aria-live itself.
export function useAnnouncement(_text: string): void {}
