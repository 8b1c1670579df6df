import { selectSite } from "../core/appSlice";
import { hub } from "../core/screens/testHarness";
import { createTestStore } from "../core/store/testStore";
import { createFakeBrowser } from "../platform/browser/fake";
import { getMobilePhoneNumber, getProfileEmail, getProfileImage } from "./profileSelectors";
import {
  clearProfile,
  initProfile,
  openUserDelveProfile,
  populateProfile,
  populateProfileImage,
} from "./profileSlice";
import {
  profileWorkflows,
  userDelveAddress,
  type ProfileWorkflowServices,
} from "./profileWorkflows";

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

function setup(getProfileImage: ProfileWorkflowServices["profile"]["getProfileImage"]) {
  const browser = createFakeBrowser();
  const logger = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const services: ProfileWorkflowServices = { profile: { getProfileImage }, browser, logger };
  const app = createTestStore({
    services: services as never,
    workflowGroups: { profile: profileWorkflows },
  });
  return { ...app, browser, logger, state: () => app.store.getState() };
}

let current: ReturnType<typeof setup> | undefined;
afterEach(() => current?.dispose());

test("populate takes the seven text fields; absent ones become absent, the picture stays", () => {
  const t = (current = setup(async () => ({ data: "data:image/png;base64,AA" })));
  t.store.dispatch(populateProfileImage({ data: "data:x" }));
  t.store.dispatch(
    populateProfile({
      displayName: "Mira",
      department: "Comms",
      mail: "m@a.example",
      surname: "L",
    }),
  );
  t.store.dispatch(populateProfile({ displayName: "Mira", jobTitle: "Manager" }));
  expect(t.state().profile).toEqual({
    displayName: "Mira",
    jobTitle: "Manager",
    image: { data: "data:x" },
  });
  expect(getProfileEmail(t.state())).toBeUndefined();
  expect(getMobilePhoneNumber(t.state())).toBe("");
});

test("the picture is fetched at init; a failure keeps the previous one; sign-out clears it", async () => {
  const fetch = jest
    .fn()
    .mockResolvedValueOnce({ data: "data:first" })
    .mockRejectedValueOnce(new Error("404"));
  const t = (current = setup(fetch));
  t.store.dispatch(initProfile());
  await settle();
  expect(getProfileImage(t.state())).toBe("data:first");
  t.store.dispatch(initProfile());
  await settle();
  expect(getProfileImage(t.state())).toBe("data:first");
  expect(t.logger.error).toHaveBeenCalledWith("Error in PROFILE_INIT logic: ", expect.any(Error));
  t.store.dispatch(clearProfile());
  expect(t.state().profile).toEqual({});
});

test("a picture arriving after sign-out does not fill the cleared profile", async () => {
  let answer!: (value: { data: string }) => void;
  const t = (current = setup(() => new Promise((resolve) => (answer = resolve))));
  t.store.dispatch(initProfile());
  t.store.dispatch(clearProfile());
  answer({ data: "data:late" });
  await settle();
  expect(t.state().profile).toEqual({});
});

test("the own Delve profile: the tenant's personal-site host on port 443", async () => {
  expect(userDelveAddress("aurora.sharepoint.com", "sharepoint.com")).toBe(
    "https://aurora-my.sharepoint.com:443/Person.aspx",
  );
  const t = (current = setup(async () => ({ data: "" })));
  t.store.dispatch(selectSite(hub("intranet")));
  t.store.dispatch(openUserDelveProfile());
  await settle();
  expect(t.browser.opened.map((o) => o.url)).toEqual([
    "https://login.microsoftonline.com/login.srf?wa=wsignin1.0&wreply=https://aurora-my.sharepoint.com:443/Person.aspx&login_hint=",
  ]);
});
