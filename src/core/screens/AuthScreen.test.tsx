import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { en } from "../../appearance/dictionaries/en";
import { AuthScreen } from "./AuthScreen";
import {
  brokerResult,
  createHarness,
  settle,
  signedIn,
  type Harness,
  type HarnessOptions,
} from "./testHarness";

let h: Harness;
afterEach(() => {
  h.dispose();
  jest.restoreAllMocks();
});

async function showWith(options: HarnessOptions) {
  h = await createHarness(options);
  const view = render(
    <Provider store={h.store}>
      <AuthScreen />
    </Provider>,
  );
  await act(() => settle());
  return view;
}

const mainRoot = { activeRoot: { name: "Home", id: "HomeView" }, activeScreen: "Home" };

test.each([
  ["nothing stored", undefined],
  [
    "a result without a selected site",
    { app: { authResult: brokerResult("mira@aurora.example") } },
  ],
  [
    "a selected site with a failed status",
    { app: { ...signedIn().app, authResult: brokerResult("mira@aurora.example", 500) } },
  ],
])("%s: app/LOGOUT without message", async (_name, stored) => {
  await showWith({ workflows: false, stored });
  // A screen reader names the indicator as it does the loading screen's.
  expect(screen.getByLabelText(en.LOADING)).toBeTruthy();
  expect(h.actions.map((a) => a.type)).toEqual(["app/LOGOUT"]);
  expect(h.actions[0].payload).toEqual({ message: undefined, classicFound: undefined });
});

test("a stored sign-in resumes with the stored user, once", async () => {
  const view = await showWith({ workflows: false, stored: signedIn() });
  view.rerender(
    <Provider store={h.store}>
      <AuthScreen />
    </Provider>,
  );
  await act(() => settle());
  expect(h.actions.map((a) => [a.type, a.payload])).toEqual([
    ["app/AUTH", { userId: "mira@aurora.example", tenantId: "aurora-tenant-id" }],
  ]);
});

test("a restored record naming the main root still leads to the main root being built", async () => {
  await showWith({ stored: { ...signedIn(), nav: mainRoot } });
  expect(h.only("app/AUTH", "roots.AppRoot", "app/APP_LOAD_ROOT")).toEqual([
    "app/AUTH",
    "app/APP_LOAD_ROOT",
    "roots.AppRoot({})",
  ]);
  expect(h.state().nav.activeRoot.id).toBe("HomeView");
});

test("offline with a stored sign-in: the stored main root now, the resume when the connection returns", async () => {
  await showWith({ online: false, stored: { ...signedIn(), nav: mainRoot } });
  expect(h.only("app/AUTH", "app/APP_LOAD_ROOT", "roots.AppRoot", "auth.login")).toEqual([
    "app/APP_LOAD_ROOT",
    "roots.AppRoot({})",
  ]);
  expect(h.state().network.actionQueue.map((a) => a.type)).toEqual(["app/AUTH"]);
  expect(h.state().nav.activeRoot.id).toBe("HomeView");

  h.events.length = 0;
  await act(async () => {
    h.connectivity.set(true);
    await new Promise((resolve) => setTimeout(resolve, 250));
    await settle();
  });
  expect(
    h.only("app/AUTH", "nav/SET_ACTIVE_ROOT", "auth.login", "app/APP_LOAD_ROOT", "roots.AppRoot"),
  ).toEqual(["app/AUTH", 'auth.login("user-object-id", {})', "app/APP_LOAD_ROOT"]);
  expect(h.state().nav.activeRoot).toEqual({ name: "Home", id: "HomeView" });
  expect(h.ofType("articles/REFRESH")).toHaveLength(1);
});
