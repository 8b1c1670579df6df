import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { Provider } from "react-redux";

import { contrastRatio } from "../../appearance/colorUtils";
import { builtInDictionaries } from "../../appearance/dictionaries";
import { en } from "../../appearance/dictionaries/en";
import { localizationInit, localizationInitSuccess } from "../../appearance/localizationSlice";
import { theme } from "../../appearance/theme";
import { createTestStore } from "../../core/store/testStore";
import type { Action, Workflow } from "../../core/store/types";
import { NAV } from "../../navigation/navSlice";
import { message } from "../testMessages";
import {
  MESSAGES,
  storeInformationMessages,
  storePushNotificationInformationMessage,
  type InformationMessage,
} from "../messagesSlice";
import { InformationalMessagesPage } from "./InformationalMessagesPage";
import { InformationalMessagesPageButton } from "./InformationalMessagesPageButton";
import { messageLook } from "./messageLook";

async function renderWith(ui: React.ReactElement, messages: InformationMessage[]) {
  const actions: Action[] = [];
  const recorder: Workflow = {
    type: [...Object.values(MESSAGES), NAV.SHOW_MODAL, NAV.DISMISS_MODALS],
    guard: (action) => {
      actions.push(action);
      return action;
    },
  };
  const app = createTestStore({ watchers: [recorder], workflowGroups: {} });
  await app.rehydrated;
  app.store.dispatch(localizationInit("en"));
  app.store.dispatch(localizationInitSuccess([...builtInDictionaries]));
  app.store.dispatch(storeInformationMessages(messages));
  actions.length = 0;
  const view = render(<Provider store={app.store}>{ui}</Provider>);
  return { ...app, view, actions, types: () => actions.map((a) => a.type) };
}

let current: Awaited<ReturnType<typeof renderWith>> | undefined;
afterEach(() => current?.dispose());

const unseen = (n: number) => Array.from({ length: n }, (_, i) => message(i + 1));

describe("the bell", () => {
  test.each([
    [0, undefined],
    [1, "1"],
    [99, "99"],
    [150, "99+"],
  ])("%i unseen messages: badge %p", async (count, badge) => {
    current = await renderWith(<InformationalMessagesPageButton />, unseen(count));
    const name = badge ? `${en.INFORMATIONAL_MESSAGES}: ${badge}` : en.INFORMATIONAL_MESSAGES;
    expect(screen.getByRole("button", { name })).toBeTruthy();
    const shown = screen.queryByTestId("informational-messages-badge");
    if (!badge) return expect(shown).toBeNull();
    const text = within(shown!).getByText(badge);
    // The count is small print: it reads at 4.5:1 on the badge.
    const fill = StyleSheet.flatten(shown!.props.style).backgroundColor as string;
    const ink = StyleSheet.flatten(text.props.style).color as string;
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
  });

  test("pressing it opens the messages page", async () => {
    const t = (current = await renderWith(<InformationalMessagesPageButton />, []));
    fireEvent.press(screen.getByRole("button", { name: en.INFORMATIONAL_MESSAGES }));
    expect(t.actions).toEqual([
      {
        type: NAV.SHOW_MODAL,
        payload: { screen: "InformationalMessagesPage", args: undefined },
        meta: undefined,
      },
    ]);
  });
});

describe("the page", () => {
  test("opening with unseen messages marks them seen once, also when a pushed one arrives", async () => {
    const t = (current = await renderWith(<InformationalMessagesPage />, unseen(2)));
    expect(t.types()).toEqual([MESSAGES.STORE_INFORMATION_MESSAGES_SEEN]);
    act(() => {
      t.store.dispatch(storePushNotificationInformationMessage(message(3, { Title: "Pushed" })));
    });
    expect(screen.getByText("Pushed")).toBeTruthy();
    expect(t.types()).toEqual([
      MESSAGES.STORE_INFORMATION_MESSAGES_SEEN,
      MESSAGES.STORE_PUSH_NOTIFICATION_INFORMATION_MESSAGE,
    ]);
    t.view.unmount();
    t.actions.length = 0;
    // The next opening finds the pushed message unseen.
    render(
      <Provider store={t.store}>
        <InformationalMessagesPage />
      </Provider>,
    );
    expect(t.types()).toEqual([MESSAGES.STORE_INFORMATION_MESSAGES_SEEN]);
  });

  test("opening with none unseen dispatches nothing; an empty list shows only the title", async () => {
    const t = (current = await renderWith(<InformationalMessagesPage />, []));
    expect(t.types()).toEqual([]);
    expect(screen.getByRole("header", { name: en.INFORMATIONAL_MESSAGES })).toBeTruthy();
    expect(screen.queryAllByTestId("information-message")).toHaveLength(0);
    fireEvent.press(screen.getByRole("button", { name: en.CLOSE }));
    expect(t.types()).toEqual([NAV.DISMISS_MODALS]);
  });

  test("each type in its colours; a warning's glyph upside down; links only where set", async () => {
    const t = (current = await renderWith(<InformationalMessagesPage />, [
      message(1, { Type: "1. Alert", Link: "https://status.example.org" }),
      message(2, { Type: "2. Warning" }),
      message(3, { Type: "3. Success" }),
      message(4, { Type: "4. Information" }),
      message(5, { Type: "5. Other" }),
    ]));
    const rows = screen.getAllByTestId("information-message");
    const background = (i: number) => StyleSheet.flatten(rows[i].props.style).backgroundColor;
    const palette = t.store.getState().theme.appTheme;
    expect(rows.map((_, i) => background(i))).toEqual([
      "#ff8484",
      "#ffb900",
      "#bad80a",
      palette.backgroundMain1,
      "#d3dcf0",
    ]);
    const turned = (i: number) =>
      StyleSheet.flatten(
        within(rows[i]).getByTestId("information-message-glyph", { includeHiddenElements: true })
          .props.style,
      );
    expect(turned(1)).toEqual({ transform: [{ rotate: "180deg" }] });
    expect(turned(0)).toBeUndefined();
    // The success green is darkened from the published #23924f to read on its lime.
    expect(StyleSheet.flatten(within(rows[2]).getByText("Message 3").props.style).color).toBe(
      "#1e5c33",
    );

    expect(within(rows[0]).getAllByRole("link")).toHaveLength(1);
    expect(rows.slice(1).flatMap((row) => within(row).queryAllByRole("link"))).toEqual([]);
    t.actions.length = 0;
    fireEvent.press(within(rows[0]).getByRole("link", { name: "https://status.example.org" }));
    expect(t.actions).toEqual([
      {
        type: MESSAGES.OPEN_WEBSITE_URL,
        payload: { url: "https://status.example.org" },
        meta: undefined,
      },
    ]);
  });
});

// The colour and the glyph say the kind to the eye only: a screen reader hears it with the title.
test("a message's title is read with its kind; an unknown type adds none", async () => {
  current = await renderWith(<InformationalMessagesPage />, [
    message(1, { Type: "1. Alert" }),
    message(2, { Type: "2. Warning" }),
    message(3, { Type: "3. Success" }),
    message(4, { Type: "4. Information" }),
    message(5, { Type: "5. Other" }),
  ]);
  const titles = screen
    .getAllByTestId("information-message")
    .map((row) => within(row).getByRole("header"));
  expect(titles.map((title) => title.props.accessibilityLabel ?? title.props.children)).toEqual([
    `${en.MESSAGE_ALERT}: Message 1`,
    `${en.MESSAGE_WARNING}: Message 2`,
    `${en.MESSAGE_SUCCESS}: Message 3`,
    `${en.MESSAGE_INFORMATION}: Message 4`,
    "Message 5",
  ]);
  // What is drawn stays the title alone.
  expect(titles.map((title) => title.props.children)).toEqual(
    [1, 2, 3, 4, 5].map((n) => `Message ${n}`),
  );
});

describe("a message whose end passes while the app stays open", () => {
  afterEach(() => jest.useRealTimers());

  test("leaves the bell's count and the page at its end", async () => {
    const start = Date.parse("2026-03-02T08:00:00.000Z");
    jest.useFakeTimers({ now: start });
    const ends = (ms: number) => new Date(start + ms).toISOString();
    const messages = [
      message(1, { Title: "Ends in a minute", EndDate: ends(60_000) }),
      message(2, { Title: "Ends tomorrow", EndDate: ends(86_400_000) }),
      message(3, { Title: "Never ends" }),
    ];
    current = await renderWith(
      <>
        <InformationalMessagesPageButton />
        <InformationalMessagesPage />
      </>,
      messages,
    );
    // The page marked them seen; a fresh copy of the first two comes by push, unseen again.
    act(() => {
      current!.store.dispatch(storePushNotificationInformationMessage(messages[0]));
      current!.store.dispatch(storePushNotificationInformationMessage(messages[1]));
    });
    const badge = () => screen.queryByTestId("informational-messages-badge");
    const titles = () =>
      screen
        .getAllByTestId("information-message")
        .map((row) => within(row).getByRole("header").props.children);
    expect(within(badge()!).getByText("2")).toBeTruthy();
    expect(titles()).toEqual(["Ends in a minute", "Ends tomorrow", "Never ends"]);

    act(() => jest.advanceTimersByTime(60_001));
    expect(within(badge()!).getByText("1")).toBeTruthy();
    expect(titles()).toEqual(["Ends tomorrow", "Never ends"]);

    act(() => jest.advanceTimersByTime(86_400_000));
    expect(badge()).toBeNull();
    expect(screen.getByRole("button", { name: en.INFORMATIONAL_MESSAGES })).toBeTruthy();
    expect(titles()).toEqual(["Never ends"]);
  });

  test("an end beyond the longest timer is still met", async () => {
    const start = Date.parse("2026-03-02T08:00:00.000Z");
    jest.useFakeTimers({ now: start });
    const fortyDays = 40 * 86_400_000;
    current = await renderWith(<InformationalMessagesPageButton />, [
      message(1, { EndDate: new Date(start + fortyDays).toISOString() }),
    ]);
    act(() => jest.advanceTimersByTime(fortyDays - 1000));
    expect(screen.getByTestId("informational-messages-badge")).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId("informational-messages-badge")).toBeNull();
  });
});

test.each(["light", "dark"] as const)(
  "%s: every type's title, text and link read at 4.5:1 on its background",
  (mode) => {
    const palette = theme.appTheme[mode];
    for (const type of ["1. Alert", "2. Warning", "3. Success", "4. Information", "5. Other"]) {
      const look = messageLook(type, palette);
      expect([type, contrastRatio(look.textColor, look.background) >= 4.5]).toEqual([type, true]);
      expect([type, contrastRatio(look.linkColor, look.background) >= 4.5]).toEqual([type, true]);
    }
  },
);
