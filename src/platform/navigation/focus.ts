// Keyboard focus in a browser: what comes into view (a pushed screen, a modal) takes the focus,
// and the control that opened it gets it back when it goes; otherwise focus falls to the page
// body and a keyboard or screen-reader user starts again from the top. Phones move their
// accessibility focus themselves, so everything here is a no-op there.
import { Platform } from "react-native";

const inBrowser = () => Platform.OS === "web" && typeof document !== "undefined";

// A host view's ref is its DOM element on the web.
export const elementOf = (ref: unknown): HTMLElement | null =>
  inBrowser() && ref instanceof HTMLElement ? ref : null;

// Whether anything on the page has taken the focus yet: until then there is no focus to keep,
// and moving it would make the first start lay the page out early, in the middle of its render.
let focusUsed = false;
if (inBrowser()) {
  document.addEventListener("focusin", () => (focusUsed = true), { capture: true, once: true });
}
export const focusWasUsed = () => focusUsed;

export function activeElement(): HTMLElement | null {
  if (!inBrowser()) return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

// Focuses the container itself, so the next Tab starts at its first control and a screen
// reader reads it from its top.
export function focusContainer(el: HTMLElement | null): void {
  if (!el) return;
  if (!el.hasAttribute("tabindex")) el.setAttribute("tabindex", "-1");
  el.focus({ preventScroll: true });
}

// Back to the opener, when it is still on the page and can take the focus; else the fallback.
export function restoreFocus(opener: HTMLElement | null, fallback: HTMLElement | null): void {
  if (!inBrowser()) return;
  if (opener?.isConnected && !opener.closest("[inert]")) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  const current = document.activeElement;
  if (!current || current === document.body || !current.isConnected) focusContainer(fallback);
}

// Everything under a modal is out of reach of Tab and of a screen reader's cursor.
export function setInert(el: Element, inert: boolean): void {
  if (el instanceof HTMLElement && el.inert !== inert) el.inert = inert;
}

// The web pressable answers Space only for buttons; a tab and a radio are chosen with Space too.
// Spread onto the pressable; RN's types know no key handlers, hence the loose type.
export function pressOnSpace(onPress: () => void): Record<string, unknown> {
  if (Platform.OS !== "web") return {};
  return {
    onKeyDown: (event: { key?: string; preventDefault(): void; repeat?: boolean }) => {
      if (event.key !== " " && event.key !== "Spacebar") return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}
