/*
 * Drives both ends of the web sign-in over fake windows: the callback page that posts its address,
 * and the opener that waits for it. A sign-in is started without awaiting it, then settled by a
 * posted callback message or a closed popup. The held window is state of the module under test, so
 * it outlasts a test unless it is used or released. The last group runs the static HTML page's
 * script against the same kind of fake, since it must send the message format the opener accepts.
 */
import { createHash } from "crypto";
import { readFileSync } from "fs";
import { join } from "path";

import {
  completeWebSignIn,
  createPopupAuthorizer,
  holdSignInWindow,
  releaseSignInWindow,
  WEB_CALLBACK_PATH,
  webRedirectUri,
} from "./webPopup";
import { queryParams } from "./pkce";

const ORIGIN = "http://localhost:8081";

// The rows take the three branches: a path gets the origin put in front, a custom scheme is
// swapped for the app's callback path, and a full http address stays as it is, even on another
// origin.
test.each([
  ["/auth/callback", `${ORIGIN}/auth/callback`],
  ["davoderararaverorude://auth", `${ORIGIN}/auth/callback`],
  ["http://127.0.0.1:9/auth/callback", "http://127.0.0.1:9/auth/callback"],
])("redirect %s on web is %s", (uri, expected) => {
  expect(webRedirectUri(uri, ORIGIN)).toBe(expected);
});

test("the callback page hands its address to the opener, on its own origin only, and closes", () => {
  const opener = { postMessage: jest.fn() };
  const win = {
    location: {
      pathname: "/auth/callback",
      href: `${ORIGIN}/auth/callback?code=c&state=s`,
      origin: ORIGIN,
    },
    opener,
    close: jest.fn(),
  } as unknown as Window;
  expect(completeWebSignIn(win)).toBe(true);
  expect(opener.postMessage).toHaveBeenCalledWith(
    { type: "qarto-signin-callback", url: `${ORIGIN}/auth/callback?code=c&state=s` },
    ORIGIN,
  );
  expect(win.close).toHaveBeenCalled();
  // No opener or close is given here: the path check answers first, so neither is touched.
  const other = { location: { pathname: "/", href: ORIGIN, origin: ORIGIN } } as unknown as Window;
  expect(completeWebSignIn(other)).toBe(false);
});

/**
 * Reading the popup's address throws, as it does while another origin's pages show, so a sign-in
 * here can succeed only through a message; the poll still notices a closed popup. Listeners are
 * not really removed, so send reaches them even after the sign-in is over.
 */
function fakeWindow() {
  const listeners: ((e: MessageEvent) => void)[] = [];
  const popup = {
    closed: false,
    close: jest.fn(),
    location: {
      get href(): string {
        throw new Error("cross-origin");
      },
      replace: jest.fn(),
    },
  };
  const win = {
    location: { origin: ORIGIN },
    open: jest.fn((): typeof popup | null => popup),
    addEventListener: (_: string, l: (e: MessageEvent) => void) => listeners.push(l),
    removeEventListener: jest.fn(),
  };
  // By default a message carries the app's origin and the popup as its source; a test overrides
  // one of them to imitate another sender.
  const send = (data: unknown, origin = ORIGIN, source: unknown = popup) =>
    listeners.forEach((l) => l({ data, origin, source } as MessageEvent));
  return { win: win as unknown as Window, popup, send, open: win.open };
}

const deps = {
  randomBytes: (n: number) => new Uint8Array(n).fill(7),
  sha256: async (d: Uint8Array) => new Uint8Array(createHash("sha256").update(d).digest()),
};

test("the popup opens the authorize address with an S256 challenge; messages from elsewhere are ignored", async () => {
  const { win, popup, send, open } = fakeWindow();
  const authorize = createPopupAuthorizer({ ...deps, win });
  const pending = authorize({
    endpoint: `${ORIGIN}/login.microsoftonline.com/t/oauth2/v2.0/authorize`,
    params: { state: "s1" },
    redirectUri: `${ORIGIN}/auth/callback`,
  });
  // Creating the PKCE pair is asynchronous. One timer turn lets it finish, so the popup is open
  // and the message listener attached before anything is read or sent.
  await new Promise((r) => setTimeout(r, 0));
  const opened = (open.mock.calls[0] as unknown as string[])[0];
  expect(queryParams(opened)).toMatchObject({ state: "s1", code_challenge_method: "S256" });
  send(
    { type: "qarto-signin-callback", url: `${ORIGIN}/auth/callback?code=evil&state=s1` },
    "http://evil.example",
  );
  // This one has the right origin but a source that is not the popup. Either message, if accepted,
  // would settle the sign-in with the code "evil".
  send(
    { type: "qarto-signin-callback", url: `${ORIGIN}/auth/callback?code=evil&state=s1` },
    ORIGIN,
    {},
  );
  send({ type: "qarto-signin-callback", url: `${ORIGIN}/auth/callback?code=good&state=s1` });
  const result = await pending;
  expect(result).toMatchObject({ type: "success", params: { code: "good", state: "s1" } });
  expect(popup.close).toHaveBeenCalled();
  if (result.type === "success") {
    // Hashing the returned verifier must give the challenge that went out in the address, or the
    // two would not belong to the same pair.
    expect(createHash("sha256").update(result.codeVerifier).digest("base64url")).toBe(
      queryParams(opened).code_challenge,
    );
  }
});

test("closing the popup cancels", async () => {
  const { win, popup } = fakeWindow();
  const pending = createPopupAuthorizer({ ...deps, win })({
    endpoint: "x",
    params: {},
    redirectUri: `${ORIGIN}/auth/callback`,
  });
  // Set before the PKCE step has finished, so the popup is already closed when the wait begins;
  // the first poll, after 250 ms, reports the cancel.
  popup.closed = true;
  await expect(pending).resolves.toEqual({ type: "cancel" });
});

const request = {
  endpoint: `${ORIGIN}/login.microsoftonline.com/t/oauth2/v2.0/authorize`,
  params: { state: "s1" },
  redirectUri: `${ORIGIN}/auth/callback`,
};

// The press opens the window blank: a browser allows it only within a few seconds of the press,
// and the tenant lookup before the sign-in may take longer.
describe("the sign-in window held open by the press", () => {
  // A window still held by the module would otherwise be carried into the next test.
  afterEach(releaseSignInWindow);

  test("is sent to the authorize address; no second window is opened", async () => {
    const { win, popup, send, open } = fakeWindow();
    expect(holdSignInWindow(win)).toBe(true);
    expect(open).toHaveBeenCalledWith("about:blank", "qarto-signin", expect.any(String));
    const pending = createPopupAuthorizer({ ...deps, win })(request);
    await new Promise((r) => setTimeout(r, 0));
    // The single call is the blank one from the press; the sign-in moves that window with replace
    // instead.
    expect(open).toHaveBeenCalledTimes(1);
    const sent = (popup.location.replace.mock.calls[0] as unknown as string[])[0];
    expect(queryParams(sent)).toMatchObject({ state: "s1", code_challenge_method: "S256" });
    send({ type: "qarto-signin-callback", url: `${ORIGIN}/auth/callback?code=c&state=s1` });
    await expect(pending).resolves.toMatchObject({ type: "success", params: { code: "c" } });
  });

  test("closed by the user before the address was known, cancels the sign-in", async () => {
    const { win, popup, open } = fakeWindow();
    holdSignInWindow(win);
    popup.closed = true;
    await expect(createPopupAuthorizer({ ...deps, win })(request)).resolves.toEqual({
      type: "cancel",
    });
    expect(open).toHaveBeenCalledTimes(1);
    expect(popup.location.replace).not.toHaveBeenCalled();
  });

  test("is closed when the sign-in ends without it, and is not used afterwards", async () => {
    const { win, popup, send, open } = fakeWindow();
    holdSignInWindow(win);
    releaseSignInWindow();
    expect(popup.close).toHaveBeenCalled();
    const pending = createPopupAuthorizer({ ...deps, win })(request);
    await new Promise((r) => setTimeout(r, 0));
    // The first call was the blank window; the second opens the full address directly, because the
    // release cleared the hold.
    expect(open).toHaveBeenCalledTimes(2);
    expect((open.mock.calls[1] as unknown as string[])[0]).toMatch(/^http.*authorize\?/);
    expect(popup.location.replace).not.toHaveBeenCalled();
    send({ type: "qarto-signin-callback", url: `${ORIGIN}/auth/callback?code=c&state=s1` });
    await expect(pending).resolves.toMatchObject({ type: "success" });
  });

  test("refused by the browser, the press is told so", () => {
    const { win, open } = fakeWindow();
    open.mockReturnValue(null);
    expect(holdSignInWindow(win)).toBe(false);
  });
});

// The build's static callback page does the same as completeWebSignIn, without loading the app.
describe("the static callback page", () => {
  const page = readFileSync(join(__dirname, "../../../public/auth/callback/index.html"), "utf8");
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? "";
  // The fake is passed in as a parameter named window, so the script sees it rather than the test
  // environment's global.
  const run = (win: unknown) => new Function("window", script)(win);

  test("posts its address to the opener on its own origin, with the type the opener waits for, and closes", () => {
    const opener = { postMessage: jest.fn() };
    const href = `${ORIGIN}${WEB_CALLBACK_PATH}?code=c&state=s`;
    const win = {
      location: { href, origin: ORIGIN, replace: jest.fn() },
      opener,
      close: jest.fn(),
    };
    run(win);
    expect(opener.postMessage).toHaveBeenCalledWith(
      { type: "qarto-signin-callback", url: href },
      ORIGIN,
    );
    expect(win.close).toHaveBeenCalled();
    expect(win.location.replace).not.toHaveBeenCalled();
  });

  test("opened without the app's popup, it drops the answer and goes to the app", () => {
    const win = {
      location: {
        href: `${ORIGIN}${WEB_CALLBACK_PATH}?code=c`,
        origin: ORIGIN,
        replace: jest.fn(),
      },
      opener: null,
      close: jest.fn(),
    };
    run(win);
    // With no opener there is nobody to receive the code, so the page moves to the app's root, and
    // replace keeps the callback address from staying behind as a history entry.
    expect(win.location.replace).toHaveBeenCalledWith("/");
    expect(win.close).not.toHaveBeenCalled();
  });
});
