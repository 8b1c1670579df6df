// The web sign-in: Azure AD's pages in a popup whose redirect page hands its address back to the app.
import type { Authorizer } from "./oauthBroker";
import { buildAuthorizeUrl, createPkcePair, queryParams, type Sha256 } from "./pkce";
import { BrokerError } from "./types";

export const WEB_CALLBACK_PATH = "/auth/callback";
const MESSAGE_TYPE = "qarto-signin-callback";
const WINDOW_NAME = "qarto-signin";
const WINDOW_FEATURES = "popup,width=483,height=640";

// A browser lets a page open a window only within a few seconds of the user's press, and the
// tenant lookup before the sign-in may take longer: the press opens the window blank, and the
// sign-in sends it to its address once that is known.
let held: { opener: Window; popup: Window } | null = null;

// In the press. False when the browser refused the window (pop-ups blocked for the site).
export function holdSignInWindow(
  win: Window | undefined = typeof window === "undefined" ? undefined : window,
): boolean {
  if (!win) return false;
  if (held && held.opener === win && !held.popup.closed) return true;
  const popup = win.open("about:blank", WINDOW_NAME, WINDOW_FEATURES);
  held = popup ? { opener: win, popup } : null;
  return popup !== null;
}

// The sign-in ended without its pages (an unknown address, a stored account, a failure).
export function releaseSignInWindow(): void {
  const popup = held?.popup;
  held = null;
  try {
    popup?.close();
  } catch {
    // already gone
  }
}

function takeHeldWindow(win: Window): Window | null {
  if (!held || held.opener !== win) return null;
  const { popup } = held;
  held = null;
  return popup;
}

export function webRedirectUri(uri: string, origin: string): string {
  if (uri.startsWith("/")) return origin + uri;
  // A phone's custom scheme cannot come back to a web page.
  if (!/^https?:\/\//i.test(uri)) return origin + WEB_CALLBACK_PATH;
  return uri;
}

// Called early at start-up: when this page is the popup's redirect target, pass the answer on and close.
export function completeWebSignIn(
  win: Window | undefined = typeof window === "undefined" ? undefined : window,
): boolean {
  if (!win || win.location.pathname !== WEB_CALLBACK_PATH) return false;
  const opener = win.opener as Window | null;
  if (opener && opener !== win) {
    try {
      opener.postMessage({ type: MESSAGE_TYPE, url: win.location.href }, win.location.origin);
    } catch {
      // The opener polls this page's address as well.
    }
    win.close();
    return true;
  }
  // Reached without the app's popup: drop the answer from the address and start normally.
  win.history.replaceState(null, "", "/");
  return false;
}

function waitForCallback(win: Window, popup: Window, redirectUri: string): Promise<string | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (url: string | null) => {
      if (done) return;
      done = true;
      win.removeEventListener("message", onMessage);
      clearInterval(timer);
      try {
        popup.close();
      } catch {
        // already gone
      }
      resolve(url);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (event.origin !== win.location.origin || event.source !== popup) return;
      if (
        data?.type === MESSAGE_TYPE &&
        typeof data.url === "string" &&
        data.url.startsWith(redirectUri)
      )
        finish(data.url);
    };
    win.addEventListener("message", onMessage);
    const timer = setInterval(() => {
      try {
        const href = popup.location.href;
        if (href.startsWith(redirectUri + "?")) return finish(href);
      } catch {
        // Cross-origin while the sign-in pages show.
      }
      if (popup.closed) finish(null);
    }, 250);
  });
}

export function createPopupAuthorizer(deps: {
  randomBytes: (count: number) => Uint8Array;
  sha256: Sha256;
  win?: Window;
}): Authorizer {
  return async ({ endpoint, params, redirectUri }) => {
    const win = deps.win ?? window;
    const { codeVerifier, codeChallenge } = await createPkcePair(deps.randomBytes, deps.sha256);
    const url = buildAuthorizeUrl(endpoint, {
      ...params,
      code_challenge: codeChallenge,
      code_challenge_method: "S256",
    });
    const heldPopup = takeHeldWindow(win);
    // The user closed the held window while the sign-in waited: a cancel, as closing it later is.
    if (heldPopup?.closed) return { type: "cancel" };
    if (heldPopup) heldPopup.location.replace(url);
    const popup = heldPopup ?? win.open(url, WINDOW_NAME, WINDOW_FEATURES);
    if (!popup) throw new BrokerError("popup_blocked", "The sign-in window could not be opened");
    const callback = await waitForCallback(win, popup, redirectUri);
    if (!callback) return { type: "cancel" };
    return { type: "success", params: queryParams(callback), codeVerifier };
  };
}
