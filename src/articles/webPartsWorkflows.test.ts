import { selectSite } from "../core/appSlice";
import { createTestStore } from "../core/store/testStore";
import {
  getAccessToken,
  getWebPartData,
  loadImages,
  loadUserProfileImage,
} from "../news/newsSlice";
import { isTenantHost } from "./tenantHosts";
import { webPartsWatchers } from "./webPartsWorkflows";

const site = {
  name: "/sites/intranet",
  displayName: "Intranet",
  url: "https://aurora.sharepoint.com/sites/intranet",
  hostname: "aurora.sharepoint.com",
  siteid: "s1",
};

function storeWith(service: Record<string, jest.Mock>) {
  const { store } = createTestStore({
    watchers: webPartsWatchers,
    watcherServices: { sharepointWebParts: service },
  });
  store.dispatch(selectSite(site));
  return store.dispatch as unknown as (action: unknown) => Promise<unknown>;
}

test("each completion action is answered by the service with the selected site", async () => {
  const service = {
    getProfileImage: jest.fn(async () => [{ userName: "a@x" }]),
    getAccessToken: jest.fn(async () => "token"),
    getWebPartData: jest.fn(async () => ({ Id: "x" })),
    getImages: jest.fn(async (items: unknown[]) => items),
  };
  const dispatch = storeWith(service);
  await expect(dispatch(loadUserProfileImage("UserName:a@x"))).resolves.toEqual([
    { userName: "a@x" },
  ]);
  expect(service.getProfileImage).toHaveBeenCalledWith(site, "UserName:a@x");
  await expect(dispatch(getWebPartData("d1d9"))).resolves.toEqual({ Id: "x" });
  expect(service.getWebPartData).toHaveBeenCalledWith(site, "d1d9");
  const image = { id: 1, url: "https://aurora.sharepoint.com/a.png" };
  await expect(dispatch(loadImages([image]))).resolves.toEqual([image]);
  const thumb =
    "https://aurora-my.sharepoint.com/_api/v2.0/sharePoint:/a.png:/driveItem/thumbnails/0/large/content";
  await expect(dispatch(getAccessToken(thumb))).resolves.toBe("token");
  expect(service.getAccessToken).toHaveBeenCalledWith(thumb);
});

test("a failed photo search answers an empty list; failures of the others reach the caller", async () => {
  const service = {
    getProfileImage: jest.fn(async () => {
      throw new Error("Failed to load user photo");
    }),
    getAccessToken: jest.fn(async () => {
      throw new Error("interaction_required");
    }),
    getWebPartData: jest.fn(async () => {
      throw new Error("Web part not found");
    }),
  };
  const dispatch = storeWith(service);
  await expect(dispatch(loadUserProfileImage("q"))).resolves.toEqual([]);
  await expect(dispatch(getWebPartData("x"))).rejects.toThrow("Web part not found");
  await expect(dispatch(getAccessToken("https://aurora.sharepoint.com/a.png"))).rejects.toThrow(
    "interaction_required",
  );
});

test("no token is asked for a host outside the tenant, nor an image fetched with one", async () => {
  const service = {
    getAccessToken: jest.fn(async () => "token"),
    getImages: jest.fn(async (items: { id: number; url: string }[]) =>
      items.map((item) => ({ ...item, imageData: "data:image/jpeg;base64,AA" })),
    ),
  };
  const dispatch = storeWith(service);
  await expect(dispatch(getAccessToken("https://evil.example/_api/v2.0/x"))).rejects.toThrow(
    "No token for this host",
  );
  expect(service.getAccessToken).not.toHaveBeenCalled();
  const own = { id: 1, url: "https://aurora.sharepoint.com/a.png" };
  const foreign = { id: 2, url: "https://evil.example/b.png" };
  await expect(dispatch(loadImages([own, foreign]))).resolves.toEqual([
    { ...own, imageData: "data:image/jpeg;base64,AA" },
    foreign,
  ]);
  expect(service.getImages).toHaveBeenCalledWith([own]);
});

test.each([
  ["https://aurora.sharepoint.com/a.png", true],
  ["https://AURORA-MY.sharepoint.com:443/a.png", true],
  ["https://aurora.sharepoint.com.evil.example/a.png", false],
  ["https://borealis.sharepoint.com/a.png", false],
  ["https://evil-aurora.sharepoint.com/a.png", false],
  ["http://aurora.sharepoint.com/a.png", false],
  ["/sites/a.png", false],
  // The host of these is the one after "@" (browsers and native loaders agree).
  ["https://aurora.sharepoint.com:x@evil.example/a.png", false],
  ["https://aurora.sharepoint.com:443@evil.example/a.png", false],
  ["https://aurora.sharepoint.com@evil.example/a.png", false],
  ["https://evil.example@aurora.sharepoint.com/a.png", false],
  ["https://aurora.sharepoint.com:8x/a.png", false],
])("%s is a host of the tenant: %s", (address, expected) => {
  expect(isTenantHost(address, "aurora.sharepoint.com")).toBe(expected);
});
