import { hub } from "../core/screens/testHarness";
import type { BlobAnswer } from "../auth/types";
import { ProfileService } from "./profileService";

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function service(answer: BlobAnswer, options: { site?: boolean; account?: string } = {}) {
  const asked: string[] = [];
  const auth = {
    authFetch: jest.fn(),
    authFetchBlob: async (address: string) => {
      asked.push(address);
      return answer;
    },
    userContext: { userInfo: { displayableId: options.account ?? "mira@aurora.example" } },
  } as unknown as ConstructorParameters<typeof ProfileService>[0];
  const site = options.site === false ? undefined : hub("intranet");
  return {
    asked,
    profile: new ProfileService(auth, {
      currentSite: () => site,
      sharePointDomain: "sharepoint.com",
    }),
  };
}

test("the large picture of the signed-in account on the tenant's personal-site host", async () => {
  const { asked, profile } = service({
    status: 200,
    headers: { "content-type": "image/png" },
    bytes: png,
  });
  await expect(profile.getProfileImage()).resolves.toEqual({
    data: "data:image/png;base64,iVBORw==",
  });
  expect(asked).toEqual([
    "https://aurora-my.sharepoint.com/_layouts/15/userphoto.aspx?size=L&accountname=mira%40aurora.example",
  ]);
});

test.each([
  ["an error answer", { status: 404, headers: { "content-type": "image/png" }, bytes: png }, {}],
  [
    "a page instead of a picture",
    { status: 200, headers: { "content-type": "text/html" }, bytes: png },
    {},
  ],
  [
    "an empty picture",
    { status: 200, headers: { "content-type": "image/png" }, bytes: new Uint8Array() },
    {},
  ],
  [
    "no hub site",
    { status: 200, headers: { "content-type": "image/png" }, bytes: png },
    { site: false },
  ],
  [
    "no signed-in account",
    { status: 200, headers: { "content-type": "image/png" }, bytes: png },
    { account: "" },
  ],
])("%s fails", async (_name, answer, options) => {
  await expect(service(answer, options).profile.getProfileImage()).rejects.toThrow();
});
