import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Image, StyleSheet } from "react-native";
import { changeAppTheme, initThemeSuccess } from "../../appearance/themeSlice";

import { RENDERED_WEB_PARTS as ids } from "../webPartIds";
import {
  fakeWebParts,
  makeArticle,
  renderArticle,
  settle,
  textControl,
  webPart,
} from "../testSupport";
import { ArticleItem } from "../ArticleItem";
import { ControlBlock } from "./ControlBlock";
import { buttonPlacement } from "./ButtonRenderer";
import { catalogueDetails } from "./catalogueDetails";
import { openableAddress } from "./links";
import { quickLinkItems, quickLinkVisual } from "./quickLinkItems";
import { contrastRatio } from "../../appearance/colorUtils";
import { paletteFor } from "../../appearance/theme";
import { adjustElement, classesStyles, rewriteStyle, tagsStyles } from "./textStyles";
import { webPartContent } from "./webPartContent";
import { previewImage, videoAddress } from "./youtube";
import { parseDocument } from "htmlparser2";
import { glyphDrawings } from "../../navigation/iconFont/glyphDrawings.generated";

// The video page is read with a plain request: answered here with a page of the real shape.
const videoPages: string[] = [];
jest.mock("../../platform/http", () => ({
  http: {
    resolveUrl: (url: string) => url,
    request: async (url: string, init?: { headers?: Record<string, string> }) => {
      videoPages.push(`${url} ${JSON.stringify(init?.headers ?? {})}`);
      return {
        ok: true,
        status: 200,
        headers: {},
        text: async () =>
          '<html><head>\n<meta property="og:image" content="https://i.ytimg.com/vi/dQ4tVx2Lk8E/hqdefault.jpg">\n<title>v</title>',
      };
    },
  },
}));

// Jest runs without dynamic import; the web build loads the full glyph map as a bundle of its own.
jest.mock("../../navigation/iconFont/loadGlyphs", () => ({
  importGlyphModules: async () => jest.requireActual("../../navigation/iconFont/glyphs"),
}));

// The outline a drawn glyph traces, to tell which glyph it is.
const drawnOutline = (glyph: ReturnType<typeof screen.getByTestId>) => [
  ...new Set(
    glyph
      .findAll((node: { props: { d?: unknown } }) => typeof node.props.d === "string")
      .map((path: { props: { d?: unknown } }) => path.props.d),
  ),
];

const article = makeArticle();
const block = (control: ReturnType<typeof webPart>) => (
  <ControlBlock control={control} article={article} />
);

describe("Button", () => {
  test.each([
    ["a dark brand colour", "#006E78", "#fff"],
    ["a light brand colour", "#F2C94C", "#222"],
  ])("on %s the label reads in the contrasting text colour", async (_name, brand, colour) => {
    const { store } = await renderArticle(
      block(webPart(ids.button, { searchablePlainTexts: { label: "Sign up" } })),
    );
    act(() => void store.dispatch(initThemeSuccess({ mainBrandColor: brand })));
    expect(screen.getByText("Sign up")).toHaveStyle({ color: colour });
  });

  // Neither the dark text nor white reaches 4.5:1 on a mid grey.
  test.each(["#808080", "#7a7a85"])("on the mid grey %s the label reads", async (brand) => {
    const { store } = await renderArticle(
      block(webPart(ids.button, { searchablePlainTexts: { label: "Sign up" } })),
    );
    act(() => void store.dispatch(initThemeSuccess({ mainBrandColor: brand })));
    const { color } = StyleSheet.flatten(screen.getByText("Sign up").props.style) as {
      color: string;
    };
    expect(contrastRatio(color, brand)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ["Center", "center"],
    ["Right", "flex-end"],
    [undefined, "flex-start"],
    ["Left", "flex-start"],
  ])("alignment %s places it at %s", (alignment, place) => {
    expect(buttonPlacement(alignment)).toBe(place);
  });

  test("a press opens the link on the site; a script link does nothing", async () => {
    const good = webPart(ids.button, {
      searchablePlainTexts: { label: "Sign up" },
      links: { linkUrl: "/SitePages/Sign-up.aspx" },
    });
    const evil = webPart(ids.button, {
      searchablePlainTexts: { label: "Evil" },
      links: { linkUrl: "javascript:alert(1)" },
    });
    const { ofType } = await renderArticle(
      <>
        {block(good)}
        {block(evil)}
      </>,
    );
    fireEvent.press(screen.getByRole("button", { name: "Evil" }));
    expect(ofType("app/APP_OPEN_HUBSITE")).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Sign up" }));
    expect(ofType("app/APP_OPEN_HUBSITE")).toEqual([
      {
        type: "app/APP_OPEN_HUBSITE",
        payload: { url: "https://aurora.sharepoint.com/sites/intranet/SitePages/Sign-up.aspx" },
      },
    ]);
  });

  test("a button without a label is named by its address for a screen reader", async () => {
    await renderArticle(
      block(webPart(ids.button, { links: { linkUrl: "/SitePages/Sign-up.aspx" } })),
    );
    expect(screen.getByRole("button", { name: "/SitePages/Sign-up.aspx" })).toBeTruthy();
  });
});

test.each([
  [
    '<iframe width="560" src="https://www.youtube.com/embed/dQ4tVx2Lk8E" frameborder="0"></iframe>',
    "https://www.youtube.com/watch?v=dQ4tVx2Lk8E",
  ],
  ["<iframe src='https://youtu.be/x'></iframe>", "https://youtu.be/x"],
  ["https://www.youtube.com/watch?v=abc", "https://www.youtube.com/watch?v=abc"],
  [undefined, ""],
])("embed code %j watches %j", (code, expected) => {
  expect(videoAddress(code)).toBe(expected);
});

test("YouTube: the preview from the watch page, opened on a press", async () => {
  const control = webPart(ids.youtube, {
    properties: {
      embedCode: '<iframe width="560" src="https://www.youtube.com/embed/dQ4tVx2Lk8E"></iframe>',
    },
    searchablePlainTexts: { captionText: "Watch the highlights" },
  });
  const { ofType } = await renderArticle(block(control));
  expect(videoPages).toEqual(["https://www.youtube.com/watch?v=dQ4tVx2Lk8E {}"]);
  const stage = screen.getByRole("button", { name: "Watch the highlights" });
  expect(within(stage).UNSAFE_getByType(Image).props.source).toEqual({
    uri: "https://i.ytimg.com/vi/dQ4tVx2Lk8E/hqdefault.jpg",
    headers: undefined,
  });
  fireEvent.press(stage);
  expect(ofType("app/APP_OPEN_HUBSITE")[0].payload).toEqual({
    url: "https://www.youtube.com/watch?v=dQ4tVx2Lk8E",
  });
});

test("the preview picture is the page's og:image", () => {
  const page =
    '<head>\n<meta property="og:image" content="https://i.ytimg.com/vi/x/hqdefault.jpg">\n<meta property="og:title" content="t">';
  expect(previewImage(page)).toBe("https://i.ytimg.com/vi/x/hqdefault.jpg");
  expect(previewImage("<head></head>")).toBe("");
});

describe("Image gallery", () => {
  const gallery = (layout: number) =>
    webPart(ids.gallery, {
      properties: { layout },
      imageSources: {
        "images[0].url": "/a.png",
        "images[1].url": "/b.png",
        "images[2].url": "/c.png",
      },
      searchablePlainTexts: { "images[0].title": "Moment 1" },
    });
  test("layout 1 is a carousel with three dots; tokens are asked for every thumbnail", async () => {
    const { service } = await renderArticle(block(gallery(1)));
    expect(screen.getByTestId("gallery-carousel")).toBeTruthy();
    expect(screen.getAllByTestId("carousel-dot")).toHaveLength(3);
    expect(screen.getAllByTestId("gallery-image")).toHaveLength(3);
    expect(service.getAccessToken.mock.calls.map((c) => c[0])).toEqual(
      ["a", "b", "c"].map(
        (x) =>
          `https://aurora.sharepoint.com/_api/v2.0/sharePoint:/${x}.png:/driveItem/thumbnails/0/large/content`,
      ),
    );
  });
  test("a screen reader hears which page shows and turns the pages with the dots", async () => {
    await renderArticle(block(gallery(1)));
    const dots = screen.getByRole("adjustable");
    const value = () => {
      const { props } = screen.getByRole("adjustable");
      const keys = ["aria-valuemin", "aria-valuemax", "aria-valuenow", "aria-valuetext"];
      return keys.map((key) => props[key]);
    };
    expect(value()).toEqual([1, 3, 1, "1 / 3"]);
    const turn = (actionName: string) =>
      act(() => dots.props.onAccessibilityAction({ nativeEvent: { actionName } }));
    turn("increment");
    turn("increment");
    turn("increment");
    expect(value()).toEqual([1, 3, 3, "3 / 3"]);
    turn("decrement");
    expect(value()).toEqual([1, 3, 2, "2 / 3"]);
  });
  test("layout 0 stands the images one below the other", async () => {
    await renderArticle(block(gallery(0)));
    expect(screen.queryByTestId("gallery-carousel")).toBeNull();
    expect(
      within(screen.getByTestId("gallery-column")).getAllByTestId("gallery-image"),
    ).toHaveLength(3);
  });
});

describe("Image", () => {
  test("the thumbnail is asked for with the token of its own host", async () => {
    const control = webPart(ids.image, {
      imageSources: { imageSource: "/sites/intranet/SiteAssets/a.png" },
      searchablePlainTexts: { captionText: "Crew at work" },
    });
    await renderArticle(block(control));
    const image = screen.getByLabelText("Crew at work");
    expect(image.props.source).toEqual({
      uri: "https://aurora.sharepoint.com/_api/v2.0/sharePoint:/sites/intranet/SiteAssets/a.png:/driveItem/thumbnails/0/large/content",
      headers: { Authorization: "Bearer token-for-aurora.sharepoint.com" },
    });
    expect(screen.getByText("Crew at work")).toBeTruthy();
  });
  test.each([
    "https://cdn.example.org/a.png",
    "https://aurora.sharepoint.com:443@cdn.example.org/a.png",
  ])("an image of another host is asked for without any token: %s", async (address) => {
    const control = webPart(ids.image, {
      imageSources: { imageSource: address },
      searchablePlainTexts: { captionText: "Elsewhere" },
    });
    const { service } = await renderArticle(block(control));
    expect(service.getAccessToken).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Elsewhere").props.source.headers).toBeUndefined();
  });
  test("offline the token waits; when the connection returns it is asked for", async () => {
    const control = webPart(ids.image, {
      imageSources: { imageSource: "/a.png" },
      searchablePlainTexts: { captionText: "Later" },
    });
    const { service, connectivity } = await renderArticle(block(control), { online: false });
    expect(service.getAccessToken).not.toHaveBeenCalled();
    expect(screen.queryByLabelText("Later")).toBeNull();
    await act(async () => connectivity.set(true));
    await settle();
    expect(service.getAccessToken).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Later").props.source.headers).toEqual({
      Authorization: "Bearer token-for-aurora.sharepoint.com",
    });
  });

  test("a token that arrives while the connection is down is used once it is back", async () => {
    let answer: (token: string) => void = () => undefined;
    const service = fakeWebParts({
      getAccessToken: jest.fn(() => new Promise<string>((resolve) => (answer = resolve))),
    });
    const control = webPart(ids.image, {
      imageSources: { imageSource: "/a.png" },
      searchablePlainTexts: { captionText: "Late token" },
    });
    const { connectivity } = await renderArticle(block(control), { service });
    await act(async () => connectivity.set(false));
    await act(async () => answer("slow-token"));
    await settle();
    // Requested offline, it would fail and stay a placeholder.
    expect(screen.queryByLabelText("Late token")).toBeNull();
    await act(async () => connectivity.set(true));
    await settle();
    expect(service.getAccessToken).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Late token").props.source.headers).toEqual({
      Authorization: "Bearer slow-token",
    });
  });

  test("a failed load leaves the placeholder", async () => {
    const control = webPart(ids.image, {
      imageSources: { imageSource: "/a.png" },
      searchablePlainTexts: { captionText: "A" },
    });
    await renderArticle(block(control));
    fireEvent(screen.getByLabelText("A"), "error");
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
  });
});

describe("Link", () => {
  const link = (imageURL: string) =>
    webPart(ids.link, {
      searchablePlainTexts: { title: "Annual report", description: "Our year" },
      imageSources: { imageURL },
      links: { url: "/SitePages/Annual-report.aspx" },
    });
  test("a preview on the article's host is asked for with its token; the press opens the link", async () => {
    const { service, ofType } = await renderArticle(
      block(link("https://aurora.sharepoint.com/sites/intranet/preview.png")),
    );
    expect(service.getAccessToken).toHaveBeenCalledWith(
      "https://aurora.sharepoint.com/sites/intranet/preview.png",
    );
    const pressable = screen.getByRole("link", { name: "Annual report" });
    expect(screen.getByTestId("link-preview").props.source).toEqual({
      uri: "https://aurora.sharepoint.com/sites/intranet/preview.png",
      headers: { Authorization: "Bearer token-for-aurora.sharepoint.com" },
    });
    fireEvent.press(pressable);
    expect(ofType("app/APP_OPEN_HUBSITE")[0].payload).toEqual({
      url: "https://aurora.sharepoint.com/sites/intranet/SitePages/Annual-report.aspx",
    });
  });
  test.each([["/sites/intranet/SitePages/Annual-report.aspx"], ["SitePages/Annual-report.aspx"]])(
    "a link %s on the site is shown and opened as the site's page",
    async (url) => {
      const { ofType } = await renderArticle(
        block(
          webPart(ids.link, { searchablePlainTexts: { title: "Annual report" }, links: { url } }),
        ),
      );
      const address = "https://aurora.sharepoint.com/sites/intranet/SitePages/Annual-report.aspx";
      expect(screen.getAllByText(address)).toHaveLength(2);
      fireEvent.press(screen.getByRole("link", { name: "Annual report" }));
      expect(ofType("app/APP_OPEN_HUBSITE")[0].payload).toEqual({ url: address });
    },
  );
  test.each([["tel:+358401234567"], ["mailto:desk@aurora.example?subject=Hello"]])(
    "a link %s is shown and opened as it is, not as a page of the site",
    async (url) => {
      const { ofType } = await renderArticle(
        block(webPart(ids.link, { searchablePlainTexts: { title: "Call" }, links: { url } })),
      );
      expect(screen.getAllByText(url)).toHaveLength(2);
      fireEvent.press(screen.getByRole("link", { name: "Call" }));
      expect(ofType("app/APP_OPEN_HUBSITE")[0].payload).toEqual({ url });
    },
  );
  test.each([
    "https://cdn.example.org/p.png",
    // The tenant's name before "@" is only a user name: the host is the one after it.
    "https://aurora.sharepoint.com:x@cdn.example.org/p.png",
  ])("a preview on another host goes without a token: %s", async (address) => {
    const { service } = await renderArticle(block(link(address)));
    expect(service.getAccessToken).not.toHaveBeenCalled();
    expect(screen.getByTestId("link-preview").props.source.headers).toBeUndefined();
  });
});

describe("Quick links", () => {
  const items = [
    { id: 1, thumbnailType: 3 },
    { id: 2, thumbnailType: 2, fabricReactIcon: { iconName: "headset" } },
    { id: 3, thumbnailType: 2, fabricReactIcon: { iconName: "NoSuchGlyph" } },
  ];
  const quickLinks = (layoutId: string, linkKey = "sourceItem.url") =>
    webPart(ids.quickLinks, {
      properties: { layoutId, items },
      searchablePlainTexts: {
        title: "Useful links",
        "items[0].title": "Travel guide",
        "items[1].title": "Service desk",
        "items[2].title": "Unknown",
      },
      links: {
        [`items[0].${linkKey}`]: "/sites/intranet/SitePages/Travel.aspx",
        [`items[1].${linkKey}`]: "https://desk.example.org",
        [`items[2].${linkKey}`]: "https://tools.example.org",
      },
    });

  test("items, thumbnail requests and visuals in both data shapes", () => {
    for (const shape of ["sourceItem.url", "url"]) {
      const { items: built, thumbnails } = quickLinkItems(
        webPartContent(quickLinks("Grid", shape)),
        "aurora.sharepoint.com",
      );
      expect(built.map((i) => i.link)).toEqual([
        "https://aurora.sharepoint.com/sites/intranet/SitePages/Travel.aspx",
        "https://desk.example.org",
        "https://tools.example.org",
      ]);
      expect(thumbnails).toEqual([
        {
          id: 1,
          url: "https://aurora.sharepoint.com/_api/v2.0/sharePoint:/sites/intranet/SitePages/Travel.aspx:/driveItem/thumbnails/0/large/content",
        },
      ]);
      expect(built.map((i) => quickLinkVisual(i))).toEqual([
        { glyph: "Globe" },
        { glyph: "headset" },
        { glyph: "NoSuchGlyph" },
      ]);
      expect(quickLinkVisual(built[0], "data:image/jpeg;base64,AA")).toEqual({
        picture: "data:image/jpeg;base64,AA",
      });
    }
  });

  test.each([
    ["tel:+358401234567", "tel:+358401234567"],
    ["mailto:desk@aurora.example", "mailto:desk@aurora.example"],
    [
      "/sites/intranet/SitePages/A.aspx",
      "https://aurora.sharepoint.com/sites/intranet/SitePages/A.aspx",
    ],
    // Without its leading slash the address still goes on the site's host, not into its name.
    ["SitePages/A.aspx", "https://aurora.sharepoint.com/SitePages/A.aspx"],
  ])("a link %s becomes %s", (url, expected) => {
    const content = webPartContent(
      webPart(ids.quickLinks, {
        properties: { layoutId: "List", items: [{ id: 1, thumbnailType: 2 }] },
        links: { "items[0].sourceItem.url": url },
        imageSources: { "items[0].image.url": url.startsWith("/") ? url : "" },
      }),
    );
    const built = quickLinkItems(content, "aurora.sharepoint.com").items[0];
    expect(built.link).toBe(expected);
  });

  test.each([
    ["no icon shows its picture", {}, { picture: "https://desk.example.org/p.png" }],
    ["an icon without a name shows Globe", { hasIcon: true }, { glyph: "Globe" }],
    ["a named icon shows its glyph", { hasIcon: true, iconName: "Mail" }, { glyph: "Mail" }],
  ])("an item with a picture and %s", (_name, icon, visual) => {
    const item = { id: 1, title: "Desk", link: "", imageUrl: "https://desk.example.org/p.png" };
    expect(quickLinkVisual({ ...item, ...icon })).toEqual(visual);
  });

  test("glyphs are found in any letter case, Globe when the font lacks them; loaded thumbnails shown", async () => {
    const service = fakeWebParts({
      getImages: jest.fn(async (wanted: { id: number; url: string }[]) =>
        wanted.map((w) => ({ ...w, imageData: "data:image/jpeg;base64,AAAA" })),
      ),
    });
    await renderArticle(block(quickLinks("Grid")), { service });
    await settle();
    const glyphs = screen.getAllByTestId("quick-link-glyph");
    expect(glyphs.map(drawnOutline)).toEqual([glyphDrawings.Headset.d, glyphDrawings.Globe.d]);
    // Beside the link's own title the glyph is decoration: a screen reader hears no font name.
    expect(glyphs.map((g) => g.props.accessibilityLabel)).toEqual([undefined, undefined]);
    expect(service.getImages).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Travel guide")).toBeTruthy();
  });

  test("an item's own picture without a thumbnail goes with a token on the tenant's host, without one elsewhere, and a glyph when it fails", async () => {
    const own = webPart(ids.quickLinks, {
      properties: {
        layoutId: "Waffle",
        items: [
          { id: 1, thumbnailType: 1 },
          { id: 2, thumbnailType: 1 },
        ],
      },
      searchablePlainTexts: { "items[0].title": "Canteen", "items[1].title": "Partner" },
      links: { "items[0].sourceItem.url": "/sites/intranet/SitePages/Canteen.aspx" },
      imageSources: {
        "items[0].image.url": "/sites/intranet/SiteAssets/canteen.png",
        "items[1].rawPreviewImageUrl": "https://cdn.example.org/partner.png",
      },
    });
    // The thumbnail of the first cannot be had: its own picture is shown instead.
    const service = fakeWebParts({ getImages: jest.fn(async () => []) });
    await renderArticle(block(own), { service });
    await settle();
    const pictures = screen.getAllByTestId("quick-link-picture");
    expect(pictures.map((p) => p.props.source)).toEqual([
      {
        uri: "https://aurora.sharepoint.com/sites/intranet/SiteAssets/canteen.png",
        headers: { Authorization: "Bearer token-for-aurora.sharepoint.com" },
      },
      { uri: "https://cdn.example.org/partner.png" },
    ]);
    expect(service.getAccessToken).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("quick-link-glyph")).toBeNull();
    act(() => void fireEvent(pictures[1], "error"));
    expect(screen.getAllByTestId("quick-link-picture")).toHaveLength(1);
    expect(drawnOutline(screen.getByTestId("quick-link-glyph"))).toEqual(glyphDrawings.Globe.d);
  });

  test.each([
    ["a dark brand colour", "#006E78", "#e0e0e0"],
    ["a light brand colour", "#F2C94C", "#333333"],
  ])("Waffle glyphs on %s read on the tile", async (_name, brand, colour) => {
    const { store } = await renderArticle(block(quickLinks("Waffle")));
    act(() => void store.dispatch(initThemeSuccess({ mainBrandColor: brand })));
    const colours = screen.getAllByTestId("quick-link-glyph").map((glyph) => {
      let node = glyph.parent;
      while (node && node.props.color === undefined) node = node.parent;
      return node?.props.color;
    });
    expect(colours).toEqual([colour, colour, colour]);
  });

  test("the FilmStrip is a carousel of one item per page", async () => {
    await renderArticle(block(quickLinks("FilmStrip")));
    expect(screen.getAllByTestId("carousel-dot")).toHaveLength(3);
    expect(screen.getByText("Service desk")).toBeTruthy();
  });

  test("the Waffle shows no titles; a press opens the item", async () => {
    const { ofType } = await renderArticle(block(quickLinks("Waffle")));
    expect(screen.getByTestId("quick-links-waffle")).toBeTruthy();
    expect(screen.queryByText("Travel guide")).toBeNull();
    fireEvent.press(screen.getByRole("link", { name: "Service desk" }));
    expect(ofType("app/APP_OPEN_HUBSITE")[0].payload).toEqual({ url: "https://desk.example.org" });
  });
});

describe("Text", () => {
  test("start and end alignments become left and right; other declarations stay", () => {
    expect(rewriteStyle("text-align:start;color:#333333")).toBe("text-align:left;color:#333333;");
    expect(rewriteStyle("text-align:end")).toBe("text-align:right;");
    expect(rewriteStyle("margin:0;text-align:center;")).toBe("margin:0;text-align:center;");
  });

  test.each(["light", "dark"])(
    "in the %s appearance, text, links, markers and highlights read at 4.5:1",
    (mode) => {
      const palette = paletteFor(mode);
      const tags = tagsStyles(palette) as Record<string, { color?: string }>;
      const low = ["p", "span", "li", "a", "ol", "ul", "td"].filter(
        (tag) => contrastRatio(tags[tag].color!, palette.backgroundMain1) < 4.5,
      );
      const classes = classesStyles();
      const lowHighlights = Object.entries(classes)
        .filter(([, style]) => style.backgroundColor)
        .filter(([, style]) => contrastRatio(style.color!, style.backgroundColor!) < 4.5)
        .map(([name]) => name);
      expect({ low, lowHighlights }).toEqual({ low: [], lowHighlights: [] });
    },
  );

  test.each([
    ["dark text on the dark page is dropped", "text-align:start;color:#333333", "text-align:left;"],
    ["as rgb() too", "color: rgb(51, 51, 51);font-weight:bold", "font-weight:bold;"],
    ["a readable colour stays", "color:#f0c040", "color:#f0c040;"],
    ["a colour it cannot read stays", "color:var(--x)", "color:var(--x);"],
    ["a background colour is not text", "background-color:#333", "background-color:#333;"],
  ])("an author's text colour on the dark page: %s", (_name, style, expected) => {
    expect(rewriteStyle(style, "#1e1e1e")).toBe(expected);
    // On a light page the dark text reads and stays.
    if (style.includes("#333333"))
      expect(rewriteStyle(style, "#ffffff")).toContain("color:#333333");
  });

  test.each([
    [
      "black on its own yellow, on the dark page",
      "color:#000000;background-color:#ffff00",
      "#1e1e1e",
    ],
    [
      "white on its own navy, on the light page",
      "background-color:#000080;color:#ffffff",
      "#ffffff",
    ],
    ["with the shorthand", "color:#000;background:#ffff00", "#1e1e1e"],
  ])("a text colour that reads on the element's own background stays: %s", (_n, style, page) => {
    expect(rewriteStyle(style, page)).toBe(`${style};`);
  });

  test("a text colour that reads neither on its own background nor the page's is dropped", () => {
    expect(rewriteStyle("color:#333333;background-color:#222222", "#1e1e1e")).toBe(
      "background-color:#222222;",
    );
  });

  test.each(["light", "dark"] as const)(
    "in the %s appearance, text outside the styled tags is in the palette's text colour",
    async (appearance) => {
      const { store } = await renderArticle(
        block(textControl("<div>Loose text</div><p>Para</p><section>In a section</section>")),
      );
      act(() => void store.dispatch(changeAppTheme(appearance)));
      const { uiText } = paletteFor(appearance);
      for (const text of ["Loose text", "Para", "In a section"])
        expect(screen.getByText(text)).toHaveStyle({ color: uiText });
    },
  );

  test.each([
    ["filledHeaderTableStyleTheme", "background-color:#27427c;color:#fff;"],
    ["filledHeaderTableStyleNeutral", "background-color:#d8d8d8;"],
  ])("a %s table colours its first row", (tableClass, style) => {
    const doc = parseDocument(
      `<table class="${tableClass}"><tbody><tr><td>a</td></tr><tr><td>b</td></tr></tbody></table>`,
    );
    const tbody = (doc.children[0] as never as { children: Parameters<typeof adjustElement>[0][] })
      .children[0];
    adjustElement(tbody, { brand: "#27427c", uiMid: "#d8d8d8", onBrand: "#fff" });
    const rows = tbody.children!.filter((c) => c.type === "tag");
    expect(rows.map((r) => r.attribs?.style)).toEqual([style, undefined]);
  });

  test.each([
    ["javascript:alert(1)", undefined],
    ["JavaScript:alert(1)", undefined],
    ["data:text/html,x", undefined],
    ["/sites/intranet/x.aspx", "https://aurora.sharepoint.com/sites/intranet/x.aspx"],
    ["mailto:news@aurora.example", "mailto:news@aurora.example"],
    ["tel:+358401234567", "tel:+358401234567"],
    ["HTTPS://example.org", "HTTPS://example.org"],
  ])("link %s opens %s", (href, expected) => {
    expect(openableAddress(href, "https://aurora.sharepoint.com")).toBe(expected);
  });

  test.each([
    ["SitePages/x.aspx", "https://aurora.sharepoint.com/sites/intranet/SitePages/x.aspx"],
    ["/SitePages/x.aspx", "https://aurora.sharepoint.com/sites/intranet/SitePages/x.aspx"],
    // Server-relative, as the editor stores a page of the site: its path is not doubled.
    [
      "/sites/intranet/SitePages/x.aspx",
      "https://aurora.sharepoint.com/sites/intranet/SitePages/x.aspx",
    ],
    ["/sites/intranet", "https://aurora.sharepoint.com/sites/intranet"],
    ["/sites/intranet?a=1", "https://aurora.sharepoint.com/sites/intranet?a=1"],
    [
      "/sites/intranet-old/x.aspx",
      "https://aurora.sharepoint.com/sites/intranet/sites/intranet-old/x.aspx",
    ],
  ])("link %s on the site opens %s", (href, expected) => {
    expect(openableAddress(href, "https://aurora.sharepoint.com/sites/intranet")).toBe(expected);
    expect(openableAddress(href, "https://aurora.sharepoint.com/sites/intranet/")).toBe(expected);
  });

  test.each([
    ["a dark brand colour", "#006E78", "light", "#fff"],
    ["a light brand colour", "#F2C94C", "light", "#222"],
    ["a dark brand colour in the dark appearance", "#006E78", "dark", "#fff"],
    // The dark palette's main text is white: on a light brand colour the text stays dark.
    ["a light brand colour in the dark appearance", "#F2C94C", "dark", "#222"],
  ] as const)(
    "the header row of a theme-filled table reads on %s, its other rows in the text colour",
    async (_name, brand, appearance, colour) => {
      const { store } = await renderArticle(
        block(
          textControl(
            '<table class="filledHeaderTableStyleTheme"><tbody><tr><td>Head</td><td><p>Also head</p></td></tr><tr><td>Body</td></tr></tbody></table>',
          ),
        ),
      );
      act(() => void store.dispatch(changeAppTheme(appearance)));
      act(() => void store.dispatch(initThemeSuccess({ mainBrandColor: brand })));
      expect(screen.getByText("Head")).toHaveStyle({ color: colour });
      expect(screen.getByText("Also head")).toHaveStyle({ color: colour });
      expect(screen.getByText("Body")).not.toHaveStyle({ color: colour });
    },
  );

  // The app opens web, telephone and mail addresses only: any other scheme would be a link that
  // does nothing, so its text is drawn as plain text.
  test("a link the app cannot open is plain text; web, relative, mail and telephone links stay links", async () => {
    const links: [string, string][] = [
      ["javascript:alert(1)", "Run"],
      ["sms:+358401234567", "Text us"],
      ["ftp://files.example/report.pdf", "Files"],
      ["https://example.org/", "Site"],
      ["/sites/intranet/x.aspx", "Page"],
      ["mailto:news@aurora.example", "Mail"],
      ["tel:+358401234567", "Call"],
    ];
    const html = links.map(([href, text]) => `<a href="${href}">${text}</a>`).join(" ");
    await renderArticle(block(textControl(`<p>${html}</p>`)));
    expect(screen.getAllByRole("link").map((link) => link.props.children)).toEqual([
      "Site",
      "Page",
      "Mail",
      "Call",
    ]);
    for (const [, text] of links.slice(0, 3)) {
      expect(screen.getByText(text)).not.toHaveProp("accessibilityRole", "link");
      expect(screen.getByText(text)).not.toHaveProp("onPress");
    }
    for (const [, text] of links.slice(3))
      expect(screen.getByRole("link", { name: text })).toBeTruthy();
  });

  test("a heading keeps its level, so a browser's screen reader does not hear every one as a page title", async () => {
    await renderArticle(block(textControl("<h2>Plan</h2><h3>Next</h3><h4>Later</h4>")));
    const levels = screen.getAllByRole("header").map((h) => h.props["aria-level"]);
    expect(levels).toEqual([2, 3, 4]);
  });

  test("the text is drawn with its paragraphs and never a script", async () => {
    await renderArticle(
      block(
        textControl(
          '<p>Hello <strong>world</strong></p><blockquote><p>Quoted</p></blockquote><script>alert(1)</script><iframe src="https://evil.example"></iframe>',
        ),
      ),
    );
    expect(screen.getByText(/Hello/)).toBeTruthy();
    expect(within(screen.getByTestId("text-quote")).getByText("Quoted")).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });
});

test("a spacer set to hide takes no room; dividers and spacers otherwise", async () => {
  await renderArticle(
    <>
      {block(webPart(ids.spacer, { properties: { height: 40, autoHide: true } }))}
      {block(webPart(ids.spacer, { properties: { height: 30 } }))}
      {block(webPart(ids.divider, { properties: { weight: 3, length: 50 } }))}
    </>,
  );
  expect(screen.getAllByTestId("web-part-spacer")).toHaveLength(1);
  expect(screen.getByTestId("web-part-spacer").props.style).toEqual({ height: 30 });
  expect(screen.getByTestId("web-part-divider").props.style).toMatchObject({
    height: 3,
    width: "50%",
  });
});

describe("People", () => {
  test("one photo search for all persons; each photo goes to its own person", async () => {
    const service = fakeWebParts({
      getProfileImage: jest.fn(async () => [
        {
          userName: "b@aurora.example",
          profileImage: "data:image/jpeg;base64,BBBB",
          accountName: "",
          pictureURL: "",
        },
      ]),
    });
    const control = webPart(ids.people, {
      properties: {
        layout: 2,
        persons: [
          { id: "a@aurora.example", role: "Lead" },
          { id: "b@aurora.example", role: "Chef", linkName: "Profile" },
        ],
      },
      searchablePlainTexts: {
        title: "Contacts",
        "persons[0].name": "Aino",
        "persons[1].name": "Bo",
      },
      links: { "persons[1].linkUrl": "https://aurora-my.sharepoint.com/Person.aspx?accountname=b" },
    });
    const { ofType } = await renderArticle(block(control), { service });
    expect(service.getProfileImage).toHaveBeenCalledTimes(1);
    expect(service.getProfileImage.mock.calls[0][1]).toBe(
      'UserName:"a@aurora.example" OR UserName:"b@aurora.example"',
    );
    const rows = screen.getAllByTestId("person-row");
    expect(within(rows[0]).getByTestId("person-photo").props.source).toBeUndefined();
    expect(within(rows[1]).getByTestId("person-photo").props.source).toEqual({
      uri: "data:image/jpeg;base64,BBBB",
    });
    fireEvent.press(screen.getByRole("link", { name: "Profile: Bo" }));
    expect(ofType("app/APP_OPEN_HUBSITE")).toHaveLength(1);
  });
});

describe("Unsupported web part", () => {
  const manifest = {
    id: "20745d7d-8581-4a6c-bf26-68279bc123fc",
    alias: "EventsWebPart",
    preconfiguredEntries: [
      { title: { default: "Events", "en-US": "Events", "fi-FI": "Tapahtumat" } },
    ],
  };
  const entry = {
    Id: "{20745D7D-8581-4A6C-BF26-68279BC123FC}",
    Manifest: JSON.stringify(manifest),
  };
  test.each([
    ["fi", "Tapahtumat"],
    ["sv", "Events"],
    ["FI", "Tapahtumat"],
  ])("in %s the name is %s", (language, name) => {
    expect(catalogueDetails(entry, language)).toEqual({
      id: manifest.id,
      alias: "EventsWebPart",
      name,
    });
  });

  test("shows its notice, then its details on demand in the current language", async () => {
    const service = fakeWebParts({ getWebPartData: jest.fn(async () => entry) });
    await renderArticle(block(webPart(manifest.id, {})), { service, language: "fi" });
    expect(service.getWebPartData.mock.calls[0][1]).toBe(manifest.id);
    expect(screen.queryByTestId("web-part-details")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "This web part is not supported" }));
    expect(screen.getByText("Web part: Tapahtumat")).toBeTruthy();
    expect(screen.getByText("Alias: EventsWebPart")).toBeTruthy();
    expect(screen.getByText(`Id: ${manifest.id}`)).toBeTruthy();
  });

  test("without a catalogue entry the notice stands alone", async () => {
    await renderArticle(block(webPart(manifest.id, {})));
    expect(screen.getByText("This web part is not supported")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

test("a control that fails to draw leaves the others drawn", async () => {
  // React reports the caught failure on the console.
  const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
  const broken = {
    ...webPart(ids.divider, {}),
    webPartData: {
      properties: {
        get weight(): never {
          throw new Error("bad data");
        },
      },
    },
  };
  await renderArticle(
    <ArticleItem
      article={makeArticle({
        WebParts: [textControl("<p>Before</p>"), broken as never, textControl("<p>After</p>")],
      })}
    />,
  );
  expect(screen.getByText("Before")).toBeTruthy();
  expect(screen.getByText("After")).toBeTruthy();
  expect(screen.queryByTestId("web-part-divider")).toBeNull();
  quiet.mockRestore();
});
