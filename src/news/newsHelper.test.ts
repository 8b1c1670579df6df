// Search rows and pushed list items into articles.
import { getArticles } from "./newsSelectors";
import { applyFilters, articlesInitialState, storePushNotificationNews } from "./newsSlice";
import { articlesReducer } from "./newsReducer";
import { NewsHelper } from "./newsHelper";
import { stateWith } from "./testArticles";

const row = (cells: Record<string, string | null>) => ({
  Cells: Object.entries(cells).map(([Key, Value]) => ({ Key, Value })),
});

test("a search row: upper-case key, fallbacks and the author's sign-in name", async () => {
  const article = await NewsHelper.parseSpSearchQartoMobileNews(
    row({
      UniqueId: "{3f2a9c1e-0b7d-4e5a-9c8b-1d2e3f4a5b6c}",
      ListItemID: "12",
      ListID: "5e3c6c2a-1111-4222-8333-444455556666",
      LastModifiedTime: "2026-01-02T10:00:00Z",
      QartoNewsPublishDateOWSDATE: "",
      QartoHighlightOWSBOOL: null,
      AuthorOWSUSER:
        "mira@aurora.example | Mira Korhonen | 693A30232E667C6D656D626572736869707C | i:0#.f|membership|mira@aurora.example ",
      PictureThumbnailURL: "https://aurora.sharepoint.com/banner.png",
      CanvasContent1OWSHTML: null,
    }),
  );
  expect(article).toMatchObject({
    UniqueId: "{3F2A9C1E-0B7D-4E5A-9C8B-1D2E3F4A5B6C}",
    Id: "12",
    QartoNewsPublishDate: "2026-01-02T10:00:00Z",
    QartoHighlight: "0",
    AuthorPrincipalName: "mira@aurora.example",
    BannerImageUrl: "https://aurora.sharepoint.com/banner.png",
    QartoExpirationDate: "",
    WebParts: [],
    ImageDiskPath: "",
  });
  expect(await NewsHelper.parseSpSearchQartoMobileNews({ Cells: null } as never)).toBeUndefined();
});

test("a pushed article with two tags shows both and matches a filter on either", async () => {
  const article = await NewsHelper.parsePushNotificationNewsListItem(
    {
      ID: 7,
      UniqueId: "a1b2c3d4-0000-4000-8000-000000000007",
      Title: "Pushed",
      Modified: new Date(Date.now() - 60_000).toISOString(),
      EncodedAbsUrl: "https://aurora.sharepoint.com/sites/intranet/SitePages/Pushed.aspx",
      Author: { Title: "Mira Korhonen", EMail: "mira@aurora.example" },
      QartoTags: ["HR", "IT"],
      BannerImageUrl: { Url: "https://aurora.sharepoint.com/b.png" },
    },
    "5e3c6c2a-1111-4222-8333-444455556666",
    "https://aurora.sharepoint.com/sites/intranet",
  );
  expect(article).toMatchObject({
    UniqueId: "{A1B2C3D4-0000-4000-8000-000000000007}",
    Id: "7",
    QartoTags: "HR;IT",
    QartoHighlight: "0",
    Author: "Mira Korhonen",
    AuthorPrincipalName: "mira@aurora.example",
  });
  expect(article.QartoNewsPublishDate).toBe(article.LastModifiedTime);
  const stored = articlesReducer(articlesInitialState, storePushNotificationNews(article));
  for (const tag of ["HR", "IT"]) {
    const filtered = articlesReducer(stored, applyFilters(tag));
    expect(getArticles(stateWith(filtered)).map((a) => a.Title)).toEqual(["Pushed"]);
  }
});

test("a pushed item's members String() cannot write, or nested without end, read as empty text", async () => {
  let deep: unknown = [];
  for (let i = 0; i < 20_000; i++) deep = [deep];
  const article = await NewsHelper.parsePushNotificationNewsListItem(
    { UniqueId: "abc", ID: 7, Title: { toString: 1 }, Description: deep, QartoTags: [deep, "x"] },
    "5e3c6c2a-1111-4222-8333-444455556666",
    "https://aurora.sharepoint.com/sites/intranet",
  );
  expect(article).toMatchObject({
    UniqueId: "{ABC}",
    Id: "7",
    Title: "",
    Description: "",
    QartoTags: ";x",
  });
});
