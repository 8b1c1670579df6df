import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, ActivityIndicator, Platform, StyleSheet } from "react-native";
import { Provider } from "react-redux";

import { contrastRatio } from "../../appearance/colorUtils";
import { el } from "../../appearance/dictionaries/el";
import { en } from "../../appearance/dictionaries/en";
import { languageChangeSuccess } from "../../appearance/localizationSlice";
import { paletteFor } from "../../appearance/theme";
import { changeAppTheme } from "../../appearance/themeSlice";
import { TenantLookupError, TenantUtils } from "../../auth/tenantUtils";
import { authFailure, logout } from "../appSlice";
import { connectionChange } from "../store/networkSlice";
import { classicAppStoreUrls } from "../loginWorkflows";
import * as signInWindow from "../../platform/tokenBroker/signInWindow";
import { LoginScreen } from "./LoginScreen";
import { brokerResult, createHarness, type Harness } from "./testHarness";

let h: Harness;
let lookup: jest.SpyInstance<Promise<string>, [string]>;

beforeEach(async () => {
  lookup = jest
    .spyOn(TenantUtils.prototype, "getTenantIdByFQDN")
    .mockResolvedValue("aurora-tenant-id");
  h = await createHarness({ workflows: false });
});
afterEach(() => {
  h.dispose();
  jest.restoreAllMocks();
});

const show = () =>
  render(
    <Provider store={h.store}>
      <LoginScreen />
    </Provider>,
  );

async function signInWith(address: string) {
  fireEvent.changeText(screen.getByPlaceholderText("Email"), address);
  await act(async () => {
    fireEvent.press(screen.getByText("LOGIN"));
  });
}

describe("sign-in button", () => {
  test("its capitals follow the language: Greek ones carry no accents", () => {
    h.store.dispatch(languageChangeSuccess({ language: "el", translations: el }));
    show();
    expect(el.LOGIN).toBe("Σύνδεση");
    expect(screen.getByText("ΣΥΝΔΕΣΗ")).toBeTruthy();
  });

  test.each([
    ["no @", "mira.aurora.example"],
    ["nothing after @", "mira@"],
  ])("%s: input error without any request", async (_name, address) => {
    show();
    await signInWith(address);
    expect(screen.getByText(en.ENTER_VALID_EMAIL_ADDRESS)).toBeTruthy();
    expect(lookup).not.toHaveBeenCalled();
    expect(h.ofType("app/AUTH")).toEqual([]);
  });

  test.each([
    ["light", "#c62828"],
    ["dark", "#D76969"],
  ] as const)("in the %s appearance the input error reads on the form", async (mode, colour) => {
    h.store.dispatch(changeAppTheme(mode));
    show();
    await signInWith("mira.aurora.example");
    const error = screen.getByText(en.ENTER_VALID_EMAIL_ADDRESS);
    expect(StyleSheet.flatten(error.props.style).color).toBe(colour);
    expect(contrastRatio(colour, paletteFor(mode).backgroundMain1)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ["mixed case, kept as typed", "Mira@Aurora.Example", "Aurora.Example"],
    ["two @, the middle part", "mira@aurora.example@elsewhere.example", "aurora.example"],
  ])("%s: app/AUTH with the address exactly as typed", async (_name, address, domain) => {
    show();
    await signInWith(address);
    expect(lookup).toHaveBeenCalledWith(domain);
    expect(h.ofType("app/AUTH").map((a) => a.payload)).toEqual([
      { userId: address, tenantId: "aurora-tenant-id" },
    ]);
    expect(screen.queryByText(en.ENTER_VALID_EMAIL_ADDRESS)).toBeNull();
  });

  // A phone keyboard leaves a space after a suggested address; it is no part of the address.
  test.each([
    ["a space after", "mira@aurora.example "],
    ["spaces and a tab around", " \tmira@aurora.example  "],
  ])("%s: looked up and signed in without it", async (_name, typed) => {
    show();
    await signInWith(typed);
    expect(lookup).toHaveBeenCalledWith("aurora.example");
    expect(h.ofType("app/AUTH").map((a) => a.payload)).toEqual([
      { userId: "mira@aurora.example", tenantId: "aurora-tenant-id" },
    ]);
  });

  test("a second press while the tenant is looked up starts no second sign-in", async () => {
    const answers: ((tenantId: string) => void)[] = [];
    lookup.mockImplementation(() => new Promise((resolve) => void answers.push(resolve)));
    show();
    fireEvent.changeText(screen.getByPlaceholderText("Email"), "mira@aurora.example");
    await act(async () => {
      fireEvent.press(screen.getByText("LOGIN"));
      fireEvent.press(screen.getByText("LOGIN"));
    });
    await act(async () => answers.forEach((answer) => answer("aurora-tenant-id")));
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(h.ofType("app/AUTH")).toHaveLength(1);
  });

  // In a browser the press opens the sign-in window (the lookup may outlast the few seconds a
  // press may open one); the sign-in after the lookup uses it.
  test.each<[string, boolean, string, boolean, string | null]>([
    ["the browser refuses the window", false, "aurora-tenant-id", false, en.SIGN_IN_WINDOW_BLOCKED],
    ["the domain is unknown", true, "", true, en.ENTER_VALID_EMAIL_ADDRESS],
    ["the tenant is found", true, "aurora-tenant-id", false, null],
  ])("%s: the held window and the message", async (_name, held, tenantId, released, message) => {
    const hold = jest.spyOn(signInWindow, "holdSignInWindow").mockReturnValue(held);
    const release = jest.spyOn(signInWindow, "releaseSignInWindow");
    lookup.mockResolvedValue(tenantId);
    show();
    await signInWith("mira@aurora.example");
    expect(hold).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledTimes(held ? 1 : 0);
    expect(release).toHaveBeenCalledTimes(released ? 1 : 0);
    expect(h.ofType("app/AUTH")).toHaveLength(held && tenantId ? 1 : 0);
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });

  // VoiceOver does not follow the error's live region: on iOS each error shown is announced.
  test("on iOS the input error is announced when shown, and again after it was cleared", async () => {
    jest.replaceProperty(Platform, "OS", "ios");
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    show();
    await signInWith("mira");
    fireEvent.changeText(screen.getByPlaceholderText("Email"), "mira@");
    await signInWith("mira@");
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      en.ENTER_VALID_EMAIL_ADDRESS,
      en.ENTER_VALID_EMAIL_ADDRESS,
    ]);
  });

  test("typing clears the input error at the first key", async () => {
    show();
    await signInWith("mira");
    expect(screen.getByText(en.ENTER_VALID_EMAIL_ADDRESS)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText("Email"), "mira@");
    expect(screen.queryByText(en.ENTER_VALID_EMAIL_ADDRESS)).toBeNull();
  });
});

describe("while signing in", () => {
  test("a stored result (a resume in progress) shows the activity indicator instead of the form", async () => {
    h.dispose();
    h = await createHarness({
      workflows: false,
      stored: { app: { authResult: brokerResult("mira@aurora.example") } },
    });
    show();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.getByLabelText(en.LOADING)).toBeTruthy();
    expect(screen.queryByPlaceholderText("Email")).toBeNull();
  });

  test("a failed sign-in brings the form back with the general error", async () => {
    h.dispose();
    h = await createHarness({ workflows: false, stored: { app: { signingIn: true } } });
    show();
    expect(screen.queryByPlaceholderText("Email")).toBeNull();
    act(() => void h.dispatch(authFailure("GENERAL_TRY_AGAIN_ERROR")));
    expect(screen.getByPlaceholderText("Email")).toBeTruthy();
    expect(screen.getByText(en.GENERAL_TRY_AGAIN_ERROR)).toBeTruthy();
  });
});

describe("message at the bottom", () => {
  test.each([
    ["no hub site", en.NO_SITES_FOUND, false],
    ["older edition", en.NO_SITES_FOUND_CLASSIC_FOUND, true],
    ["failed discovery", "Login failed,\nplease try again.", false],
  ])("%s: the stored text, store link %p", (_name, message, classic) => {
    show();
    act(() => void h.dispatch(logout(message, classic)));
    expect(screen.getByText(message, { exact: false })).toBeTruthy();
    expect(screen.queryByText("Qarto Intranet App") !== null).toBe(classic);
  });

  test("nothing without a message", () => {
    show();
    expect(screen.queryByText(en.GENERAL_TRY_AGAIN_ERROR)).toBeNull();
    expect(screen.queryByText("Qarto Intranet App")).toBeNull();
  });

  test("the store link opens the older edition's store page through the browser facility", async () => {
    show();
    act(() => void h.dispatch(logout(en.NO_SITES_FOUND_CLASSIC_FOUND, true)));
    await act(async () => {
      fireEvent.press(screen.getByText("Qarto Intranet App"));
    });
    const opened = h.events.filter((e) => e.startsWith("browser.openUrl"));
    expect(opened).toHaveLength(1);
    expect(Object.values(classicAppStoreUrls).some((url) => opened[0].includes(url))).toBe(true);
  });

  // An unknown address and a service that cannot be reached are different troubles.
  test.each<[string, () => Promise<string>, string]>([
    [
      "an unknown domain",
      async () => Promise.reject(new TenantLookupError(400, "AADSTS90002")),
      en.ENTER_VALID_EMAIL_ADDRESS,
    ],
    ["no tenant id in the answer", async () => "", en.ENTER_VALID_EMAIL_ADDRESS],
    [
      "a fault of the sign-in service",
      async () => Promise.reject(new TenantLookupError(503, "busy")),
      en.SIGN_IN_SERVICE_UNREACHABLE,
    ],
    [
      "no answer at all",
      async () => Promise.reject(new TypeError("Failed to fetch")),
      en.SIGN_IN_SERVICE_UNREACHABLE,
    ],
    // A throttled or timed-out lookup says nothing about the address.
    [
      "a throttled lookup",
      async () => Promise.reject(new TenantLookupError(429, "Too many requests")),
      en.SIGN_IN_SERVICE_UNREACHABLE,
    ],
    [
      "a lookup the service timed out",
      async () => Promise.reject(new TenantLookupError(408, "Request Timeout")),
      en.SIGN_IN_SERVICE_UNREACHABLE,
    ],
  ])("%s: its message under the input and no sign-in", async (_name, answer, message) => {
    lookup.mockImplementation(answer);
    show();
    await signInWith("mira@nowhere.example");
    expect(screen.getByText(message)).toBeTruthy();
    expect(h.ofType("app/AUTH")).toEqual([]);
  });

  test("offline, the sign-in is not started and the screen says why", async () => {
    show();
    act(() => void h.dispatch(connectionChange(false)));
    await signInWith("mira@aurora.example");
    expect(screen.getByText(en.SIGN_IN_OFFLINE)).toBeTruthy();
    expect(lookup).not.toHaveBeenCalled();
    // Back online, the notice no longer holds and goes.
    act(() => void h.dispatch(connectionChange(true)));
    expect(screen.queryByText(en.SIGN_IN_OFFLINE)).toBeNull();
  });
});

test("the offline bar shows at the top while the connection is gone", () => {
  show();
  expect(screen.queryByText(en.OFFLINE)).toBeNull();
  act(() => void h.dispatch(connectionChange(false)));
  expect(screen.getByText(en.OFFLINE)).toBeTruthy();
  expect(screen.getByPlaceholderText("Email")).toBeTruthy();
  act(() => void h.dispatch(connectionChange(true)));
  expect(screen.queryByText(en.OFFLINE)).toBeNull();
});
