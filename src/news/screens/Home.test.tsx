/*
 * Home is rendered on a store built by renderWithStore, with slice state, file storage and news
 * calls preset for each case. The tests then dispatch slice actions, press buttons or call the
 * RefreshControl's onRefresh, and check both what is drawn and which actions were recorded,
 * through t.actions and t.ofType. Stored files and fake timers are set up before the render
 * wherever the first draw depends on them. Later dispatches and timer steps run inside act, so
 * their state updates are applied before the next expectation.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { Locale } from "date-fns/locale";
import { de } from "date-fns/locale/de";
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet } from "react-native";

import { contrastRatio } from "../../appearance/colorUtils";
import { en } from "../../appearance/dictionaries/en";
import { de as deTexts } from "../../appearance/dictionaries/de";
import { languageChangeSuccess } from "../../appearance/localizationSlice";
import { getAppTheme } from "../../appearance/themeSelectors";
import { changeAppTheme } from "../../appearance/themeSlice";
import { createDateFormatter } from "../../platform/dateFormatter";
import { createFakeFileStorage } from "../../platform/fileStorage/fake";
import { DateUtils } from "../dateUtils";
import { loadSiteSuccess } from "../../core/appSlice";
import { loadIntranetNavigation } from "../../navigation/intranetNavigationSlice";
import {
  fetchNewsArticles,
  loadArticlesCommentsAndLikesSuccess,
  storeNewsArticles,
  storeNewsArticlesImages,
} from "../newsSlice";
import { Home } from "./Home";
import { article, likes, renderWithStore, settleReads } from "./testSupport";

// Several banner tests switch to fake timers and do not switch back themselves. Restoring here
// also covers a test that fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * i is 0, 4 and 8 for the highlights, so they are articles 1, 5 and 9. The other nine carry "0",
 * which has to count as no highlight although it is a non-empty string.
 */
const twelveWithThreeHighlights = () =>
  Array.from({ length: 12 }, (_, i) =>
    article(i + 1, {
      QartoHighlight: i % 4 === 0 ? "Yes, forever" : "0",
      ImageDiskPath: `/images/${i + 1}.png`,
    }),
  );

test("12 articles, 3 of them highlights: the carousel holds 3 cards and the list 9", async () => {
  const t = await renderWithStore(<Home />, {
    articles: { articles: twelveWithThreeHighlights() },
  });
  const carousel = screen.getByTestId("highlight-carousel");
  expect(within(carousel).getByText(en.HIGHLIGHTS)).toBeTruthy();
  expect(within(carousel).getAllByTestId("highlight-card")).toHaveLength(3);
  // The list holds 9 and draws only the first of them until it is scrolled.
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(9);
  // The bound is loose on purpose of the check: it holds for whatever first batch the list draws,
  // as long as that is not all nine.
  expect(screen.getAllByTestId("article-card").length).toBeLessThan(9);
  // The list starts with the section title and the newest non-highlight.
  expect(screen.getAllByText(en.NEWS)).toHaveLength(1);
  // Article 1 is a highlight and belongs to the carousel, so the first row of the list is Article
  // 2.
  expect(within(screen.getAllByTestId("article-card")[0]).getByText("Article 2")).toBeTruthy();
  expect(screen.queryByTestId("news-empty")).toBeNull();
  t.dispose();
});

test("a card drawn while the German date locale loads is drawn again in German when it arrives", async () => {
  // Each load is kept with its language and its resolver, so the test decides when the locale
  // arrives and can count the loads.
  const fetches: { language: string; arrive(locale: Locale): void }[] = [];
  // The formatter is shared by everything that uses DateUtils, so it is put back in the finally
  // block even when an expectation throws.
  const saved = DateUtils.formatter;
  DateUtils.formatter = createDateFormatter({
    uses24HourClock: () => true,
    // The promise stays pending until arrive is called with a locale, which holds the card in the
    // state between the two languages.
    loadLocale: (language) =>
      new Promise<Locale>((arrive) => void fetches.push({ language, arrive })),
  });
  try {
    const a = article(1, { QartoNewsPublishDate: "2021-03-04T15:05:00.000Z" });
    const t = await renderWithStore(<Home />, { articles: { articles: [a] } });
    // A function, because the text has to be looked up again after each redraw.
    const dateLine = () => screen.getByTestId("article-date-line").props.children;
    // The hour and minute are left open. The month's wording, the two-digit 24-hour form without
    // AM or PM, and the author are fixed.
    expect(dateLine()).toMatch(/^Mar 4, 2021 \d\d:\d\d - Author 1$/);

    // The store takes German while its date locale is still on its way.
    act(
      () => void t.store.dispatch(languageChangeSuccess({ language: "de", translations: deTexts })),
    );
    // Wholly English for the moment the locale is on its way, never a mix of the two.
    expect(dateLine()).toMatch(/^Mar 4, 2021 \d\d:\d\d - Author 1$/);
    // An empty async act lets promise steps already queued run, so a load started by the language
    // change has been recorded before it is counted.
    await act(async () => undefined);
    // Exactly one entry: a second load of the same locale would fail here too.
    expect(fetches.map((f) => f.language)).toEqual(["de"]);
    expect(dateLine()).toMatch(/^Mar 4, 2021 /);
    // The locale arrives inside an awaited act, so the redraw that follows the resolved promise is
    // finished before the date line is read.
    await act(async () => fetches[0].arrive(de));
    expect(dateLine()).toMatch(/^4\. März 2021 \d\d:\d\d - Author 1$/);
    t.dispose();
  } finally {
    DateUtils.formatter = saved;
  }
});

test("without articles: no carousel, the News title and the empty text, which waits while news load", async () => {
  const t = await renderWithStore(<Home />);
  expect(screen.queryByTestId("highlight-carousel")).toBeNull();
  // The container is drawn in all the states of this test; just the text within it comes and goes.
  const empty = screen.getByTestId("news-empty");
  expect(within(empty).getByText(en.NEWS)).toBeTruthy();
  expect(within(empty).getByText(en.NO_NEWS_ARTICLES_FOUND)).toBeTruthy();
  // A hub's load asks for its news behind its menu: until they are in, none are "not found".
  act(() => void t.store.dispatch(loadIntranetNavigation(fetchNewsArticles(false))));
  // The list has to be busy as soon as the navigation action, which carries the news action as its
  // argument, is dispatched.
  expect(screen.queryByText(en.NO_NEWS_ARTICLES_FOUND)).toBeNull();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  act(() => void t.store.dispatch(storeNewsArticles([])));
  act(() => void t.store.dispatch(loadArticlesCommentsAndLikesSuccess([], [], [], [])));
  // The text is looked for again once both the empty news and their likes and comments have been
  // stored.
  expect(screen.getByText(en.NO_NEWS_ARTICLES_FOUND)).toBeTruthy();
  t.dispose();
});

test("news that are all highlights: the carousel, and no empty list saying none were found", async () => {
  // "1" marks a highlight just as "Yes, forever" does in the other tests.
  const articles = [1, 2].map((i) => article(i, { QartoHighlight: "1" }));
  const t = await renderWithStore(<Home />, { articles: { articles } });
  expect(
    within(screen.getByTestId("highlight-carousel")).getAllByTestId("highlight-card"),
  ).toHaveLength(2);
  // The list's own data is empty here, so its empty component is mounted; it draws nothing because
  // the carousel has cards.
  expect(screen.queryByTestId("news-empty")).toBeNull();
  expect(screen.queryByText(en.NO_NEWS_ARTICLES_FOUND)).toBeNull();
  t.dispose();
});

test("a hub site being loaded shows no empty text, even before its news are asked for", async () => {
  // Just the site's flag is set and no news action is dispatched, so this covers the site half of
  // the loading condition on its own.
  const t = await renderWithStore(<Home />, { app: { siteLoading: true } });
  // The title and the icon stay while loading; the sentence below them is what is held back.
  expect(screen.getByTestId("news-empty")).toBeTruthy();
  expect(screen.queryByText(en.NO_NEWS_ARTICLES_FOUND)).toBeNull();
  // Something says the tab is busy, not a blank area.
  const control = () => screen.UNSAFE_getByType(RefreshControl).props;
  // The props are fetched anew through control(), since the refreshing value changes with the next
  // dispatch.
  expect(control()).toMatchObject({ refreshing: true, accessibilityLabel: en.LOADING });
  act(() => void t.store.dispatch(loadSiteSuccess()));
  expect(screen.getByText(en.NO_NEWS_ARTICLES_FOUND)).toBeTruthy();
  expect(control().refreshing).toBe(false);
  t.dispose();
});

describe("news that could not be read", () => {
  const hub = {
    name: "/sites/intranet",
    displayName: "Intranet",
    url: "https://aurora.sharepoint.com/sites/intranet",
    hostname: "aurora.sharepoint.com",
    siteid: "hub-1",
  };
  // An empty but successful answer, so any failure in these tests comes from the news search
  // alone.
  const noLikes = { likes: [], comments: [], commentsDisabled: [], deletedArticles: [] };
  // A search that answers with zero rows was read successfully. It leads to "none found", whereas
  // an undefined answer leads to the failure notice.
  const noRows = { PrimaryQueryResult: { RelevantResults: { Table: { Rows: [] } } } };
  // Calls the handler directly, as the platform's control would after a pull gesture.
  const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  test("with none stored: said so with Try again, which fetches as a pull does", async () => {
    // The return type is left wide so that the same mock can answer undefined first and a result
    // table later.
    const search = jest.fn<Promise<unknown>, unknown[]>(async () => undefined);
    const t = await renderWithStore(<Home />, {
      app: { selectedSite: hub },
      news: { fetchQartoNews: search as never, getLikesComments: async () => noLikes },
    });
    act(() => void t.store.dispatch(fetchNewsArticles(false)));
    // The fetch finishes asynchronously, so the notice is awaited rather than looked up at once.
    const failure = await screen.findByTestId("news-failed");
    expect(failure.props.accessibilityRole).toBe("alert");
    expect(within(failure).getByText(en.GENERAL_TRY_AGAIN_ERROR)).toBeTruthy();
    expect(screen.queryByText(en.NO_NEWS_ARTICLES_FOUND)).toBeNull();

    // The answer is changed before the press, because the press starts the next search.
    search.mockImplementation(async () => noRows);
    // Emptying the array in place drops the actions of the first load, so the first two entries
    // below are those caused by the press.
    t.actions.length = 0;
    fireEvent.press(within(failure).getByRole("button", { name: en.TRY_AGAIN }));
    expect(t.actions.map((a) => a.type).slice(0, 2)).toEqual([
      "messages/FETCH_INFORMATION_MESSAGES",
      "articles/FETCH_NEWS_ARTICLES",
    ]);
    // The first load was asked for with false; Try again has to pass true, as a pull does.
    expect(t.ofType("articles/FETCH_NEWS_ARTICLES")[0].payload).toEqual({ refresh: true });
    // While it runs the list is busy and the failure is gone.
    expect(screen.queryByTestId("news-failed")).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Read this time: none found is now true.
    expect(await screen.findByText(en.NO_NEWS_ARTICLES_FOUND)).toBeTruthy();
    // One search for the first load and one for the retry. The pull below makes it three.
    expect(search).toHaveBeenCalledTimes(2);

    // A pull that fails again says so again.
    search.mockImplementation(async () => undefined);
    pull();
    expect(await screen.findByTestId("news-failed")).toBeTruthy();
    expect(search).toHaveBeenCalledTimes(3);
    t.dispose();
  });

  test("with news stored, a failed refresh leaves the cards and says nothing", async () => {
    const t = await renderWithStore(<Home />, {
      app: { selectedSite: hub },
      articles: { articles: [article(1), article(2)] },
      news: {
        // Here the call rejects, while the test above answers undefined; both count as a failed
        // fetch.
        fetchQartoNews: () => Promise.reject(new Error("cut off")),
        getLikesComments: async () => noLikes,
      },
    });
    pull();
    // This action is recorded even though the news fetch failed, so waiting for it gives the
    // refresh time to reach its end before the screen is checked.
    await waitFor(() =>
      expect(t.ofType("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS")).toHaveLength(1),
    );
    // Shows that the failure was really recorded. Without this line the test would also pass after
    // a refresh that succeeded.
    expect(t.state().articles.fetchFailed).toBe(true);
    expect(screen.getAllByTestId("article-card")).toHaveLength(2);
    // The notice is part of the list's empty component, which is not mounted while there are rows.
    expect(screen.queryByTestId("news-failed")).toBeNull();
    expect(screen.queryByTestId("news-empty")).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    t.dispose();
  });
});

test("cards show title, date line in the current language and author, counts, and open the article", async () => {
  const a = article(1, { QartoNewsPublishDate: "2021-03-04T15:05:00.000Z" });
  const t = await renderWithStore(<Home />, {
    articles: { articles: [a], likes: [likes(a, 4)] },
  });
  const card = screen.getByTestId("article-card");
  const dateLine = within(card).getByTestId("article-date-line");
  // Accepts both clock styles, such as 15:05 and 3:05 PM, because this test does not replace the
  // formatter.
  expect(dateLine.props.children).toMatch(/^Mar 4, 2021 \d{1,2}:\d{2}( [AP]M)? - Author 1$/);
  expect(within(card).getByRole("button", { name: `${en.LIKES}: 4` })).toBeTruthy();
  // No comments were stored for the article, and the button still has to show a zero.
  expect(within(card).getByRole("button", { name: `${en.COMMENTS}: 0` })).toBeTruthy();

  // The pattern is anchored at the title and its comma, which tells the card's own button from the
  // likes and comments buttons inside the same card.
  fireEvent.press(within(card).getByRole("button", { name: /^Article 1, / }));
  expect(t.ofType("nav/OPEN_NATIVE_ARTICLE_ITEM")).toEqual([
    {
      type: "nav/OPEN_NATIVE_ARTICLE_ITEM",
      payload: { screen: "ArticleItem", article: a, scrollToComments: false },
    },
  ]);
  t.dispose();
});

test("pulling the list asks for messages and then news", async () => {
  const t = await renderWithStore(<Home />, { articles: { articles: [article(1)] } });
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // Just the first two actions are compared, so the order is fixed while anything they set off
  // afterwards is ignored.
  expect(t.actions.map((a) => a.type).slice(0, 2)).toEqual([
    "messages/FETCH_INFORMATION_MESSAGES",
    "articles/FETCH_NEWS_ARTICLES",
  ]);
  expect(t.ofType("articles/FETCH_NEWS_ARTICLES")[0].payload).toEqual({ refresh: true });
  // The indicator follows the slice's loading flag.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  t.dispose();
});

describe("banners", () => {
  test("the cards shown within one second ask in one action; a card with a stored banner does not ask", async () => {
    // Timers are replaced before the render, since a timer started on the real clock would not be
    // moved by the steps below.
    jest.useFakeTimers();
    const [a, b, c] = [article(1), article(2), article(3)];
    const stored = article(4, { ImageDiskPath: "/images/stored.png" });
    const files = createFakeFileStorage();
    // The file exists before the card is drawn, so the fourth article has a banner to read and no
    // reason to ask.
    await files.writeBase64("/images/stored.png", "AAAA");
    const t = await renderWithStore(<Home />, {
      files,
      articles: { articles: [a, b, c, stored] },
    });
    // Three of the four cards have no stored banner; the fourth shows no placeholder.
    expect(screen.getAllByTestId("banner-placeholder")).toHaveLength(3);
    act(() => jest.advanceTimersByTime(999));
    // At 999 ms nothing has gone out yet; the single millisecond that follows completes the second
    // and sends the request.
    expect(t.ofType("articles/FETCH_ARTICLES_BANNER_IMAGES")).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // One action with all three ids in list order, not one action per card.
    expect(t.ofType("articles/FETCH_ARTICLES_BANNER_IMAGES")).toEqual([
      {
        type: "articles/FETCH_ARTICLES_BANNER_IMAGES",
        payload: { articlesIds: [a.UniqueId, b.UniqueId, c.UniqueId] },
      },
    ]);
    // The placeholders give up after ten seconds and leave the empty banner area.
    act(() => jest.advanceTimersByTime(9_000));
    // 999 + 1 + 9,000 ms makes the full ten seconds.
    expect(screen.queryAllByTestId("banner-placeholder")).toHaveLength(0);
    t.dispose();
  });

  test("a stored banner is read from the device and shown; an unreadable one leaves the area empty", async () => {
    const files = createFakeFileStorage();
    await files.writeBase64("/images/one.jpeg", "AAAA");
    const t = await renderWithStore(<Home />, {
      files,
      articles: {
        articles: [
          article(1, { ImageDiskPath: "/images/one.jpeg" }),
          article(2, { ImageDiskPath: "/images/missing.png" }),
        ],
      },
    });
    // The cards keep the order of the articles, so the first banner is the stored one and the
    // second has a path with no file behind it.
    const [first, second] = screen.getAllByTestId("article-banner");
    const image = within(first).UNSAFE_getByProps({ resizeMode: "cover" });
    // The image type in the data address follows the file's extension: .jpeg gives image/jpeg.
    expect(image.props.source).toEqual({ uri: "data:image/jpeg;base64,AAAA" });
    expect(within(second).UNSAFE_queryAllByProps({ resizeMode: "cover" })).toHaveLength(0);
    t.dispose();
  });

  test.each(["light", "dark"] as const)(
    "while stored banners are read (%s), the busy indicator is named and the highlight's title reads",
    async (mode) => {
      const files = createFakeFileStorage();
      // A read that never settles keeps both cards in their reading state for the whole test.
      files.readBase64 = () => new Promise<string>(() => undefined);
      const t = await renderWithStore(<Home />, {
        files,
        articles: {
          articles: [
            article(1, { QartoHighlight: "Yes, forever", ImageDiskPath: "/images/1.png" }),
            article(2, { ImageDiskPath: "/images/2.png" }),
          ],
        },
      });
      act(() => void t.store.dispatch(changeAppTheme(mode)));
      const busy = screen.UNSAFE_getAllByType(ActivityIndicator);
      // One indicator for the highlight and one for the card in the list.
      expect(busy).toHaveLength(2);
      for (const indicator of busy) expect(indicator.props.accessibilityLabel).toBe(en.LOADING);
      // The title bar lies on the mid background while the banner is read.
      const palette = getAppTheme(t.state());
      const title = within(screen.getByTestId("highlight-card")).getByText("Article 1");
      const { color } = StyleSheet.flatten(title.props.style);
      // The same ratio that the highlight card passes to readableOn, and the WCAG AA minimum for
      // text of normal size.
      expect(contrastRatio(color, palette.backgroundMid)).toBeGreaterThanOrEqual(4.5);
      // Drawn as chosen: no translucent view above it pales the title.
      for (let node = title.parent; node; node = node.parent) {
        // Opacity applies to everything inside a view, so each ancestor up to the root is checked.
        // The title bar's translucent backdrop is a sibling of the title and is not on this path.
        const { opacity } = StyleSheet.flatten(node.props.style ?? {}) as { opacity?: number };
        expect(opacity ?? 1).toBe(1);
      }
      t.dispose();
    },
  );

  test("a stored banner whose file is gone is asked for again once, and drawn when it is stored anew", async () => {
    jest.useFakeTimers();
    const files = createFakeFileStorage();
    await files.writeBase64("/images/kept.png", "AAAA");
    // The article has a path, but no file was written there, so the read finds nothing.
    const gone = article(1, { ImageDiskPath: "/images/gone.png" });
    const kept = article(2, { ImageDiskPath: "/images/kept.png" });
    const t = await renderWithStore(<Home />, { files, articles: { articles: [gone, kept] } });
    // The async variant also runs promise steps between timers. The failed read has to settle
    // before the card can ask, and the second has to pass before the request goes out.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(t.ofType("articles/FETCH_ARTICLES_BANNER_IMAGES")).toEqual([
      { type: "articles/FETCH_ARTICLES_BANNER_IMAGES", payload: { articlesIds: [gone.UniqueId] } },
    ]);

    // The download stores the file under the same name.
    await files.writeBase64("/images/gone.png", "CCCC");
    // The path is the same string as before, so a card that watched the path alone would not know
    // to read again.
    act(() => void t.store.dispatch(storeNewsArticlesImages([{ ...gone }])));
    // Advancing by zero moves no time but lets the new read settle.
    await act(() => jest.advanceTimersByTimeAsync(0));
    const first = screen.getAllByTestId("article-banner")[0];
    expect(within(first).UNSAFE_getByProps({ resizeMode: "cover" }).props.source).toEqual({
      uri: "data:image/png;base64,CCCC",
    });
    // Nothing more is asked for, however long the list shows.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    // The count still includes the first request, so one means that nothing was added in the 15
    // seconds.
    expect(t.ofType("articles/FETCH_ARTICLES_BANNER_IMAGES")).toHaveLength(1);
    t.dispose();
  });

  // The first path is the one the old banner had, so the new content must replace what was read
  // from it; the second changes the name and the image type.
  test.each(["/images/1.png", "/images/1.jpeg"])(
    "a refresh that changes the banner's address: the card on screen asks for the new one and draws it (%s)",
    async (newPath) => {
      jest.useFakeTimers();
      const files = createFakeFileStorage();
      await files.writeBase64("/images/1.png", "AAAA");
      const a = article(1, { BannerImageUrl: "https://aurora.sharepoint.com/old.png" });
      const shown = { ...a, ImageDiskPath: "/images/1.png" };
      const t = await renderWithStore(<Home />, { files, articles: { articles: [shown] } });
      // Gives undefined while no picture is drawn, because the query then returns an empty array.
      const picture = () =>
        within(screen.getByTestId("article-banner")).UNSAFE_queryAllByProps({
          resizeMode: "cover",
        })[0]?.props.source;
      expect(picture()).toEqual({ uri: "data:image/png;base64,AAAA" });

      // The merge drops the stored banner of an article whose banner address changed.
      const changed = {
        ...a,
        LastModifiedTime: new Date().toISOString(),
        BannerImageUrl: "https://aurora.sharepoint.com/new.png",
      };
      act(() => void t.store.dispatch(storeNewsArticles([changed])));
      // The emptied path is what sends the card back to its placeholder and lets it ask again.
      expect(t.state().articles.articles[0].ImageDiskPath).toBe("");
      // The old picture is no longer the article's banner.
      expect(screen.getByTestId("banner-placeholder")).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(t.ofType("articles/FETCH_ARTICLES_BANNER_IMAGES")).toEqual([
        { type: "articles/FETCH_ARTICLES_BANNER_IMAGES", payload: { articlesIds: [a.UniqueId] } },
      ]);

      // The file is written before the store learns its path, since the card reads it once the
      // path arrives.
      await files.writeBase64(newPath, "DDDD");
      act(
        () =>
          void t.store.dispatch(storeNewsArticlesImages([{ ...changed, ImageDiskPath: newPath }])),
      );
      await act(() => jest.advanceTimersByTimeAsync(0));
      // The part after the dot names the type: "/images/1.jpeg" gives image/jpeg. DDDD instead of
      // AAAA proves that the new content was read, even under the old name.
      expect(picture()).toEqual({ uri: `data:image/${newPath.split(".")[1]};base64,DDDD` });
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      // Fifteen seconds exceed both the one-second gathering time and the ten-second placeholder,
      // so a late second request would have shown up.
      expect(t.ofType("articles/FETCH_ARTICLES_BANNER_IMAGES")).toHaveLength(1);
      t.dispose();
    },
  );

  test("a banner stored after the card showed ends the placeholder and is drawn", async () => {
    const files = createFakeFileStorage();
    const a = article(1);
    const t = await renderWithStore(<Home />, { files, articles: { articles: [a] } });
    expect(screen.getByTestId("banner-placeholder")).toBeTruthy();

    // The file comes first and the path second, as in a download: the path must not lead the card
    // to a file that is not there yet.
    await files.writeBase64("/images/later.png", "BBBB");
    act(
      () =>
        void t.store.dispatch(
          storeNewsArticlesImages([{ ...a, ImageDiskPath: "/images/later.png" }]),
        ),
    );
    // Real timers run here, so the pending file read is waited for instead of being stepped
    // through.
    await settleReads();
    expect(screen.queryByTestId("banner-placeholder")).toBeNull();
    const image = within(screen.getByTestId("article-banner")).UNSAFE_getByProps({
      resizeMode: "cover",
    });
    expect(image.props.source).toEqual({ uri: "data:image/png;base64,BBBB" });
    t.dispose();
  });
});
