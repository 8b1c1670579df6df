/*
 * Renders the settings screen, or one avatar button, against a store and checks both what is drawn
 * and which actions are dispatched. Most tests follow one path: stored state goes in through
 * renderScreen, a press or responder event is fired by testID or role, and the recorded actions
 * and the rows still present are compared. The pickers get the closest attention: opening,
 * choosing, closing by tap, by Back and by going offline, and what a screen reader is told.
 * Expected texts are mostly taken from the dictionaries, so rewording a translation does not break
 * them.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { HubSite } from "../../auth/types";
import { APP } from "../../core/appSlice";
import { NAV } from "../../navigation/navSlice";
import { MESSAGES } from "../../messages/messagesSlice";
import { builtInDictionaries } from "../dictionaries";
import { en } from "../dictionaries/en";
import { LOCALIZATION } from "../localizationSlice";
import { createLocalizationWorkflows } from "../localizationWorkflows";
import { AppSettingsButton } from "./AppSettingsButton";
import { panelHeight } from "./ModalPicker";
import { Settings } from "./Settings";
import { SettingsMenuButton } from "./SettingsMenuButton";
import { closeNewestOverlay } from "../../platform/navigation/browserBack";
import { renderScreen } from "./testHarness";

/**
 * Builds a hub whose path and url derive from its name: site("Field", "site-2") has the display
 * name "Field" and the path "/sites/field". Without a second argument the name doubles as the id.
 */
const site = (name: string, siteid = name): HubSite => ({
  name: `/sites/${name.toLowerCase()}`,
  displayName: name,
  url: `https://aurora.sharepoint.com/sites/${name.toLowerCase()}`,
  hostname: "aurora.sharepoint.com",
  siteid,
});
const intranet = site("Intranet", "site-1");
const field = site("Field", "site-2");

/**
 * Tests store their rendered screen here rather than in a local alone, so that afterEach can
 * dispose of it even when an expectation fails halfway.
 */
let current: Awaited<ReturnType<typeof renderScreen>> | undefined;
afterEach(() => current?.dispose());

/**
 * The assertions mean that both dictionaries have to be built in; if one were gone, the whole file
 * would fail on loading.
 */
const fi = builtInDictionaries.find((d) => d.language === "fi")!.translations;
const de = builtInDictionaries.find((d) => d.language === "de")!.translations;

describe("the language picker", () => {
  test("offers the fourteen languages, English first, named in the current language", async () => {
    current = await renderScreen(<Settings componentId="Settings" />, { language: "fi" });
    fireEvent.press(screen.getByTestId("language-picker-field"));
    // The pattern takes exactly two letters, which leaves out "language-picker" and its field.
    const rows = screen.getAllByTestId(/^language-[a-z]{2}$/);
    const codes = [
      "en",
      "da",
      "de",
      "el",
      "es",
      "fi",
      "fr",
      "ja",
      "lt",
      "lv",
      "nl",
      "ro",
      "sr",
      "sv",
    ];
    // Compares names and order in one step, since the rows come back in the order they are
    // rendered.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(
      codes.map((code) => fi[code.toUpperCase()]),
    );
    // A literal beside the dictionary lookup: it proves that the names really are Finnish.
    expect(rows[0].props.accessibilityLabel).toBe("Englanti");
    // Only the current language (Finnish) carries the check.
    expect(within(screen.getByTestId("language-fi")).queryByTestId("picker-check")).toBeTruthy();
    // One check in the whole list, together with the one found in the Finnish row, means no other
    // row has any.
    expect(screen.getAllByTestId("picker-check")).toHaveLength(1);
    expect(screen.getByRole("radio", { name: "Suomi", checked: true })).toBeTruthy();
    // The spoken state has to agree with the drawn check: one radio is checked, not merely one
    // icon shown.
    expect(screen.getAllByRole("radio", { checked: true })).toHaveLength(1);
  });

  test("pressing the current language changes nothing; another loads and then shows its texts", async () => {
    // The real localization workflows run here, with a date formatter that reports success at
    // once, so the change of language goes through to its end.
    const workflows = createLocalizationWorkflows({
      dateFormatter: { setLanguage: () => true, loadLanguage: async () => true },
      showMainRoot: async () => undefined,
    });
    const t = (current = await renderScreen(<Settings componentId="Settings" />, {
      workflowGroups: { localization: workflows },
    }));
    // German is not loaded at the start, so its texts can appear later only if the workflow brings
    // them in.
    expect(t.state().localization.dictionaries.map((d) => d.language)).toEqual(["en"]);
    fireEvent.press(screen.getByTestId("language-picker-field"));
    fireEvent.press(screen.getByTestId("language-en"));
    // English is index 0 and already current, so the row closes the panel without dispatching.
    expect(t.types()).not.toContain(LOCALIZATION.LANGUAGE_CHANGE);
    expect(t.state().localization.currentLanguage).toBe("en");

    fireEvent.press(screen.getByTestId("language-picker-field"));
    fireEvent.press(screen.getByTestId("language-de"));
    // The payload is a position, not a code: "en", "da", "de" puts German at 2.
    expect(t.actions.find((a) => a.type === LOCALIZATION.LANGUAGE_CHANGE)?.payload).toEqual({
      index: 2,
    });
    // Every text of the screen follows the new language once its dictionary is there.
    expect(await screen.findByText(de.APP_DETAILS)).toBeTruthy();
    // Checked after the awaited text, since loading is asynchronous and the success action is not
    // there right after the press.
    expect(t.types()).toContain(LOCALIZATION.LANGUAGE_CHANGE_SUCCESS);
    expect(screen.queryByText(en.APP_DETAILS)).toBeNull();
    fireEvent.press(screen.getByTestId("language-picker-field"));
    // The reopened list is named in German too, which shows that the options are rebuilt from the
    // new dictionary.
    expect(screen.getByTestId("language-fi").props.accessibilityLabel).toBe(de.FI);
  });
});

describe("the hub-site picker", () => {
  test("a tenant with one hub site shows one row with a check, which dispatches nothing", async () => {
    const t = (current = await renderScreen(<Settings componentId="Settings" />, {
      // Two records of the one site, as a restart restores them.
      stored: { app: { sites: [intranet], selectedSite: { ...intranet } } },
    }));
    expect(
      within(screen.getByTestId("site-picker-field")).getByText("/sites/intranet"),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId("site-picker-field"));
    const row = screen.getByTestId("site-site-1");
    expect(within(row).getByTestId("picker-check")).toBeTruthy();
    fireEvent.press(row);
    // The selection is a copy, not the same object, so the row counts as selected only because the
    // ids are compared.
    expect(t.types()).not.toContain(APP.SELECT_SITE);
    expect(screen.queryByTestId("site-site-1")).toBeNull();
  });

  test("another site is selected by its row; no selected site leaves the field empty and no check", async () => {
    const t = (current = await renderScreen(<Settings componentId="Settings" />, {
      stored: { app: { sites: [intranet, field], selectedSite: undefined } },
    }));
    // The pattern matches any text of at least one character, so finding nothing means that the
    // field is blank.
    expect(within(screen.getByTestId("site-picker-field")).queryByText(/./)).toBeNull();
    fireEvent.press(screen.getByTestId("site-picker-field"));
    // Sorted by display name.
    expect(screen.getAllByTestId(/^site-site-/).map((r) => r.props.accessibilityLabel)).toEqual([
      "Field",
      "Intranet",
    ]);
    expect(screen.queryByTestId("picker-check")).toBeNull();
    fireEvent.press(screen.getByTestId("site-site-2"));
    // Filtering first and comparing the whole array also proves that the site was selected once,
    // not twice. The payload carries the full site, not just its id.
    expect(t.actions.filter((a) => a.type === APP.SELECT_SITE).map((a) => a.payload)).toEqual([
      { site: field },
    ]);
  });

  test("offline the field cannot be opened; online again it can", async () => {
    const t = (current = await renderScreen(<Settings componentId="Settings" />, {
      stored: { app: { sites: [intranet, field], selectedSite: intranet } },
    }));
    t.setOnline(false);
    expect(screen.getByText(en.OFFLINE)).toBeTruthy();
    // The wrapper refuses touches as well as the button being disabled.
    expect(screen.getByTestId("site-picker").props.pointerEvents).toBe("none");
    fireEvent.press(screen.getByTestId("site-picker-field"));
    expect(screen.queryByTestId("site-site-2")).toBeNull();
    // The language picker stays usable.
    fireEvent.press(screen.getByTestId("language-picker-field"));
    expect(screen.getByTestId("language-de")).toBeTruthy();
    // English is current, so this press just closes the language panel and leaves the language as
    // it was before the site picker is tried again.
    fireEvent.press(screen.getByTestId("language-en"));

    t.setOnline(true);
    fireEvent.press(screen.getByTestId("site-picker-field"));
    expect(screen.getByTestId("site-site-2")).toBeTruthy();
  });
});

test("hubs of one name are told apart by a screen reader: each row is described by its path", async () => {
  // The helper would give both hubs the same path, as it derives it from the name, so the path is
  // set by hand. Path and id are then what tells the two apart.
  const first = { ...site("Communications", "site-8"), name: "/sites/hub-08" };
  const second = { ...site("Communications", "site-16"), name: "/sites/hub-16" };
  current = await renderScreen(<Settings componentId="Settings" />, {
    stored: { app: { sites: [first, second], selectedSite: second } },
  });
  // The field too says which of the two is chosen.
  const field = screen.getByTestId("site-picker-field");
  expect(field.props.accessibilityLabel).toBe(`${en.SELECT_SITE_TITLE}: Communications`);
  // The path reaches screen readers in two ways: as a hint, and in the browser as a reference to
  // the element that shows it.
  expect(field.props.accessibilityHint).toBe("/sites/hub-16");
  expect(field.props["aria-describedby"]).toBe(
    within(field).getByText("/sites/hub-16").props.nativeID,
  );
  fireEvent.press(field);
  for (const hub of [first, second]) {
    const row = screen.getByTestId(`site-${hub.siteid}`);
    expect(row.props.accessibilityLabel).toBe("Communications");
    expect(row.props.accessibilityHint).toBe(hub.name);
    const described = within(row).getByText(hub.name);
    // Needed before the comparison below: if both the id and the reference were undefined, they
    // would count as equal.
    expect(described.props.nativeID).toBeTruthy();
    expect(row.props["aria-describedby"]).toBe(described.props.nativeID);
  }
});

test("a site panel open when the device goes offline closes, and no site is chosen", async () => {
  const t = (current = await renderScreen(<Settings componentId="Settings" />, {
    stored: { app: { sites: [intranet, field], selectedSite: intranet } },
  }));
  fireEvent.press(screen.getByTestId("site-picker-field"));
  expect(screen.getByTestId("site-site-2")).toBeTruthy();
  // The picker turns disabled while its panel is open, and it closes itself during that render
  // without any press.
  t.setOnline(false);
  expect(screen.queryByTestId("site-site-2")).toBeNull();
  // Closing this way must not count as a choice.
  expect(t.types()).not.toContain(APP.SELECT_SITE);
});

describe("the rest of the settings screen", () => {
  test("the version line, the notices, sign-out, notifications and close", async () => {
    const t = (current = await renderScreen(<Settings componentId="Settings" />, {
      stored: { app: { appVersion: "2.4.1" } },
    }));
    expect(screen.getByTestId("settings-version")).toHaveTextContent("Version: 2.4.1");
    fireEvent.press(screen.getByRole("button", { name: en.LICENSES }));
    fireEvent.press(screen.getByTestId("settings-logout-button"));
    // The event name maps to the switch's onValueChange, and `false` is the new position.
    fireEvent(screen.getByTestId("notifications-switch"), "valueChange", false);
    fireEvent.press(screen.getByRole("button", { name: en.CLOSE }));
    // The full list is compared, so the order of the presses matters and an extra action would
    // fail the test. Mapping to type and payload drops whatever else an action carries.
    expect(t.actions.map(({ type, payload }) => ({ type, payload }))).toEqual([
      { type: NAV.SHOW_MODAL, payload: { screen: "Licenses", args: undefined } },
      { type: APP.LOGOUT, payload: { message: undefined, classicFound: undefined } },
      { type: MESSAGES.SET_NOTIFICATIONS_ALLOWED, payload: { allowed: false } },
      { type: NAV.DISMISS_MODAL, payload: { id: "Settings" } },
    ]);
    expect(t.state().messages.notificationsAllowed).toBe(false);
  });

  test("the card titles", async () => {
    current = await renderScreen(<Settings componentId="Settings" />);
    for (const title of [en.LANGUAGE_LABEL, en.SELECT_SITE_TITLE, en.APP_DETAILS, en.NOTIFICATIONS])
      expect(screen.getByRole("header", { name: title })).toBeTruthy();
    // The text occurs twice on the screen: as the card's title and as its button's label.
    expect(screen.getAllByText(en.LOGOUT)).toHaveLength(2);
  });

  // One row for each branch of the height rule. 800 halves to 400, which stands. 300 halves to 150
  // and is raised to 200. 230 is raised to 200 as well, but the window less 60 leaves 170, and the
  // upper limit wins.
  test.each([
    [800, 400],
    [300, 200],
    [230, 170],
  ])("a window %i high gives a panel %i high", (windowHeight, height) => {
    expect(panelHeight(windowHeight)).toBe(height);
  });
});

describe("the settings avatar", () => {
  test("the top-bar button shows the user's photo on the brand colour and opens the left menu", async () => {
    // The stored photo is a data URI, which the avatar passes on unchanged as its image source.
    // The cast lets the test give only the part of the profile it needs.
    const t = (current = await renderScreen(<SettingsMenuButton />, {
      stored: {
        theme: { customerTheme: { mainBrandColor: "#123456" } },
        profile: { image: { data: "data:image/png;base64,AAAA" } } as never,
      },
    }));
    expect(screen.getByTestId("app-settings-photo").props.source).toEqual({
      uri: "data:image/png;base64,AAAA",
    });
    fireEvent.press(screen.getByRole("button", { name: en.SETTINGS }));
    // The whole list of types is compared, so opening the menu has to be the one thing the press
    // dispatches.
    expect(t.types()).toEqual([NAV.OPEN_LEFT_SIDEMENU]);
  });

  test("without a photo the avatar is the user pictogram; the handler is called", async () => {
    const pressed = jest.fn();
    current = await renderScreen(<AppSettingsButton onPress={pressed} />);
    // With no profileImage given, the photo element is absent altogether, not present with an
    // empty source.
    expect(screen.queryByTestId("app-settings-photo")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: en.SETTINGS }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

test("a tap outside the panel, on its plain parts or on its close button closes it", async () => {
  current = await renderScreen(<Settings componentId="Settings" />);
  fireEvent.press(screen.getByTestId("language-picker-field"));
  // A release with no grant before it has no starting point, so it counts as not moved and closes
  // the panel.
  fireEvent(screen.getByTestId("language-picker-backdrop"), "responderRelease", {
    nativeEvent: { pageX: 5, pageY: 5 },
  });
  expect(screen.queryByTestId("language-de")).toBeNull();
  fireEvent.press(screen.getByTestId("language-picker-field"));
  const panel = screen.getByTestId("language-picker-panel");
  // A drag across the panel scrolls; it does not close it.
  fireEvent(panel, "responderGrant", { nativeEvent: { pageX: 100, pageY: 300 } });
  // The finger travelled 100, well over the slop of 10, so the panel stays open.
  fireEvent(panel, "responderRelease", { nativeEvent: { pageX: 100, pageY: 200 } });
  expect(screen.getByTestId("language-de")).toBeTruthy();
  fireEvent(panel, "responderGrant", { nativeEvent: { pageX: 100, pageY: 300 } });
  // A shift of 2 across and 3 down is about 3.6, within the slop, so it is still a tap.
  fireEvent(panel, "responderRelease", { nativeEvent: { pageX: 102, pageY: 303 } });
  expect(screen.queryByTestId("language-de")).toBeNull();
  fireEvent.press(screen.getByTestId("language-picker-field"));
  // Searched inside the panel because the settings screen has a close button of its own with the
  // same name.
  fireEvent.press(
    within(screen.getByTestId("language-picker-panel")).getByRole("button", { name: en.CLOSE }),
  );
  expect(screen.queryByTestId("language-de")).toBeNull();
});

// The browser's Back closes an open panel, not Settings under it; a closed one is not Back's.
test.each(["language-picker", "site-picker"])("Back closes the open %s alone", async (picker) => {
  current = await renderScreen(<Settings componentId="Settings" />, {
    stored: { app: { sites: [intranet, field], selectedSite: intranet } },
  });
  fireEvent.press(screen.getByTestId(`${picker}-field`));
  expect(screen.getByTestId(`${picker}-panel`)).toBeTruthy();
  let closed = false;
  // Back is called directly, not through fireEvent, so act is needed to apply the state change.
  // `void` keeps the callback from returning the boolean, which is kept in `closed` instead.
  act(() => void (closed = closeNewestOverlay()));
  expect(closed).toBe(true);
  expect(screen.queryByTestId(`${picker}-panel`)).toBeNull();
  expect(screen.getByTestId("settings-notifications")).toBeTruthy();
  // False means that nothing is left to close: the panel's entry went with it, so the next Back is
  // free for the screen beneath.
  expect(closeNewestOverlay()).toBe(false);
  // Closed by its own button, it leaves nothing for Back either.
  fireEvent.press(screen.getByTestId(`${picker}-field`));
  fireEvent.press(
    within(screen.getByTestId(`${picker}-panel`)).getByRole("button", { name: en.CLOSE }),
  );
  // Here the panel was closed by a press, so its entry has to be removed by the effect's cleanup
  // when `open` turns false.
  expect(closeNewestOverlay()).toBe(false);
});

// A long title (the Greek hub-site title on a small phone) ran under the close button, and so did
// one word on a 160-point layout (a 320-point phone zoomed to 200%): the title keeps the button's
// room on its right and may break its word (e2e/settings.spec.ts measures it in the browser).
test.each(["language-picker", "site-picker"])(
  "the %s title keeps clear of the close button",
  async (picker) => {
    current = await renderScreen(<Settings componentId="Settings" />, {
      stored: { app: { sites: [intranet, field], selectedSite: intranet } },
    });
    fireEvent.press(screen.getByTestId(`${picker}-field`));
    const panel = within(screen.getByTestId(`${picker}-panel`));
    // The style is an array of a shared style and a colour; flattening merges it into one object
    // whose values can be read.
    const title = StyleSheet.flatten(panel.getByRole("header").props.style);
    const close = StyleSheet.flatten(panel.getByRole("button", { name: en.CLOSE }).props.style);
    // An absolutely placed button takes no room in the row, so the title has to reserve that room
    // itself.
    expect(close.position).toBe("absolute");
    // The inset plus the width: 4 + 44 = 48, the strip on the right that the title must leave
    // free.
    const clearance = Number(close.right) + Number(close.width);
    expect(title.flexShrink).toBe(1);
    // Without a zero minimum, the browser would not shrink the title below its longest word.
    expect(title.minWidth).toBe(0);
    expect(title.marginRight).toBeGreaterThanOrEqual(clearance);
  },
);
