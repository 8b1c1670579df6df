/** @jest-environment node */
// The web parts service against the demo tenant over real HTTP.
import type { RunningTenant } from "../../demo-tenant/src/server";
import { signInTo, startNewsTenant } from "../news/testTenant";
import { thumbnailAddress } from "./webPartUtils";
import { WebPartsService } from "./webPartsService";

let tenant: RunningTenant;
beforeAll(async () => {
  tenant = await startNewsTenant();
});
afterAll(() => tenant.close());

const hub = { url: "https://aurora.sharepoint.com/sites/intranet" };

test("photos of several people come from one picture batch, each to its own person", async () => {
  const { auth } = await signInTo(tenant);
  const service = new WebPartsService(auth);
  const found = await service.getProfileImage(
    hub,
    'UserName:"mira@aurora.example" OR UserName:"jonas@aurora.example"',
  );
  expect(found.map((p) => p.userName).sort()).toEqual([
    "jonas@aurora.example",
    "mira@aurora.example",
  ]);
  for (const person of found)
    expect(person.profileImage).toMatch(/^data:image\/jpeg;base64,.{100,}/);
  const batches = tenant.log.filter((entry) => entry.path.endsWith("/_api/$batch"));
  expect(batches.map((b) => [b.host, b.status])).toEqual([["aurora-my.sharepoint.com", 200]]);

  const [one] = await service.getProfileImage(hub, "UserName:mira@aurora.example");
  expect(one.profileImage).toBe(
    found.find((p) => p.userName === "mira@aurora.example")!.profileImage,
  );
});

test("catalogue entries and thumbnails of the hub", async () => {
  const { auth } = await signInTo(tenant);
  const service = new WebPartsService(auth);
  const entry = await service.getWebPartData(hub, "d1d91016-032f-456d-98a4-721247c305e8");
  expect(JSON.parse(entry.Manifest).alias).toBe("ImageWebPart");
  const [logo, missing] = await service
    .getImages([
      {
        id: 1,
        url: thumbnailAddress(
          "https://aurora.sharepoint.com/sites/intranet/SiteAssets/__hublogo____hublogo__.png",
        ),
      },
      {
        id: 2,
        url: thumbnailAddress("https://aurora.sharepoint.com/sites/intranet/SiteAssets/none.png"),
      },
    ])
    .then((items) => [items.find((i) => i.id === 1), items.find((i) => i.id === 2)]);
  expect(logo && "imageData" in logo && logo.imageData).toMatch(/^data:image\/jpeg;base64,iVBOR/);
  expect(missing).toBeUndefined();
});
