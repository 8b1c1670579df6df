/*
 * Renders the people finder, the contact screen and the profile tab on a test store and checks
 * what they draw, what a screen reader is told and which actions they send. Each test gets a fresh
 * store whose recorder keeps the people, navigation and profile actions in order. The tests play
 * the search themselves: they dispatch the query, completion and failure actions and then look at
 * the screen. Time is faked, so the finder's typing delay passes only when a test moves the clock.
 * The last table checks the avatar's fallback text without rendering anything.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, FlatList, Platform } from "react-native";
import { Provider } from "react-redux";

import { builtInDictionaries } from "../../appearance/dictionaries";
import { en } from "../../appearance/dictionaries/en";
import { localizationInit, localizationInitSuccess } from "../../appearance/localizationSlice";
import { connectionChange } from "../../core/store/networkSlice";
import { createTestStore } from "../../core/store/testStore";
import type { Action, Workflow } from "../../core/store/types";
import { NAV, openContact } from "../../navigation/navSlice";
import { populateProfile, populateProfileImage, PROFILE } from "../profileSlice";
import {
  PEOPLE,
  queryPeople,
  queryPeopleComplete,
  queryPeopleFailure,
  queryPeopleImagesComplete,
  updateQueryPeople,
  type Contact,
} from "../peopleSlice";
import { fallbackText } from "./Avatar";
import { ContactScreen, teamsChatLink } from "./ContactScreen";
import { PeopleFinder } from "./PeopleFinder";
import { Profile } from "./Profile";

import { browser } from "../../platform/browser";
import { createFakeContacts } from "../../platform/contacts/fake";

// The address book cannot run under Jest; the fake records what reaches the device's handler.
jest.mock("../../platform/contacts", () => ({
  contacts: jest.requireActual("../../platform/contacts/fake").createFakeContacts(),
}));
/**
 * This is the same fake that the screens under test import, so what they hand to the device can be
 * read here. It is made once for the file and setup does not renew it, so links in opened stay
 * there for later tests.
 */
const device = jest.requireMock<{ contacts: ReturnType<typeof createFakeContacts> }>(
  "../../platform/contacts",
).contacts;

const person = (id: string, extra: Partial<Contact> = {}): Contact => ({
  id,
  firstname: "Ann",
  lastname: `Lee${id}`,
  fullname: `Ann Lee${id}`,
  image: { url: "", value: "" },
  jobTitle: "Engineer",
  email: `ann${id}@aurora.example`,
  phonenumber: "+358 9 1",
  mobilenumber: "+358 40 2",
  originalPath: `https://aurora-my.sharepoint.com:443/Person.aspx?accountname=ann${id}`,
  office: "Oulu Site",
  department: "Sales",
  ...extra,
});
/**
 * Ids run on from the start row, so page(0, 40) holds 0 to 39 and page(40, 60) holds 40 to 99,
 * with no id in both.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => person(String(from + i)));

/**
 * Builds the store and the helpers one test works with. The recorder sees actions sent by the
 * screen and by the test alike, so expectations must count the test's own dispatches too, or skip
 * them.
 */
function setup() {
  const actions: Action[] = [];
  const recorder: Workflow = {
    type: [...Object.values(PEOPLE), ...Object.values(NAV), ...Object.values(PROFILE)],
    // The action is returned unchanged: the recorder only listens and must not alter what the test
    // sees.
    guard: (action) => {
      actions.push(action);
      return action;
    },
  };
  const app = createTestStore({ watchers: [recorder] });
  // The tests find elements by their English texts, so the language and its dictionaries go into
  // the store before anything is rendered.
  app.store.dispatch(localizationInit("en"));
  app.store.dispatch(localizationInitSuccess([...builtInDictionaries]));
  const show = (element: React.ReactElement) =>
    render(<Provider store={app.store}>{element}</Provider>);
  // Gives the payloads of one action type in the order they were sent. The list is made anew on
  // each call, so one taken earlier does not grow.
  const ofType = (type: string) => actions.filter((a) => a.type === type).map((a) => a.payload);
  return {
    ...app,
    actions,
    show,
    ofType,
    // act lets the rendered screen catch up before the next expectation. void drops dispatch's
    // result, so the callback returns nothing and act stays synchronous.
    dispatch: (a: Action) => act(() => void app.store.dispatch(a)),
  };
}

let t: ReturnType<typeof setup>;
beforeEach(() => {
  // The fake clock must be in place before the store and the screen exist, or a timer they start
  // would run on real time and advanceTimersByTime would not move it.
  jest.useFakeTimers();
  t = setup();
});
afterEach(() => {
  // The store is disposed of while the clock is still fake, the reverse of the order in
  // beforeEach.
  t.dispose();
  jest.useRealTimers();
});

const type = (text: string) =>
  fireEvent.changeText(screen.getByLabelText("Search for people..."), text);

describe("people finder", () => {
  test("one request 300 ms after the last change, with the text of that moment; short texts ask nothing", () => {
    t.show(<PeopleFinder />);
    type("an");
    act(() => jest.advanceTimersByTime(400));
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE)).toEqual([]);
    type("ann");
    act(() => jest.advanceTimersByTime(200));
    // The second change comes 200 ms after the first and starts the wait again. After 299 ms more,
    // 499 ms have passed since "ann" and still nothing is sent; the next millisecond sends "ann "
    // with its blank kept.
    type("ann ");
    act(() => jest.advanceTimersByTime(299));
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE)).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE)).toEqual([{ keyword: "ann ", startrow: 0 }]);
    type("a");
    act(() => jest.advanceTimersByTime(400));
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE)).toHaveLength(1);
    // Emptying the field acts at once: the reset and the empty request are both expected without
    // moving the clock.
    type("");
    expect(t.ofType(PEOPLE.PEOPLE_RESET)).toHaveLength(1);
    // Also as a request, so that one held while offline replaces the keyword typed before.
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE).slice(1)).toEqual([{ keyword: "", startrow: 0 }]);
  });

  test("rows show picture or names run together; a row opens the contact, its button Delve", () => {
    t.dispatch(
      queryPeopleComplete(
        "ann",
        [person("1"), person("2", { image: { url: "", value: "data:x" } })],
        0,
        2,
      ),
    );
    t.show(<PeopleFinder />);
    // The row draws the names without a blank between them, while its label keeps the full name
    // and adds the job title. Only the second person has a picture value, hence exactly one avatar
    // picture.
    expect(screen.getByText("AnnLee1")).toBeTruthy();
    expect(screen.getAllByTestId("avatar-picture")).toHaveLength(1);
    fireEvent.press(screen.getByLabelText("Ann Lee1, Engineer"));
    expect(t.ofType(NAV.OPEN_CONTACT)).toEqual([{ contact: person("1") }]);
    // The row's own press sends the whole contact, the button inside it only the contact's path as
    // url. Pressing the button must not open the contact as well.
    fireEvent.press(screen.getByLabelText("Delve: Ann Lee2"));
    expect(t.ofType(PEOPLE.OPEN_DELVE_PROFILE)).toEqual([{ url: person("2").originalPath }]);
  });

  test("a text shorter than a search shows no rows of the earlier search; the text again shows them", () => {
    t.show(<PeopleFinder />);
    type("ann");
    t.dispatch(queryPeopleComplete("ann", [person("1")], 0, 1));
    expect(screen.getByText("AnnLee1")).toBeTruthy();
    type("a");
    expect(screen.queryByText("AnnLee1")).toBeNull();
    expect(screen.getByText(en.SEARCH_MIN_LETTERS).props.accessibilityLiveRegion).toBe("polite");
    // No time passes here, so the rows that return are those still in the store and not the answer
    // to a new request.
    type("ann");
    expect(screen.getByText("AnnLee1")).toBeTruthy();
  });

  // The blanks at the ends are not searched for, so they count for no letters either.
  test.each([
    ["three blanks", "   ", false],
    ["two letters after blanks", "  an", false],
    ["two letters between blanks", " an ", false],
    ["three letters after a blank", " ann", true],
  ])("%s: a request only with three letters", (_name, text, asks) => {
    t.show(<PeopleFinder />);
    type("ann");
    t.dispatch(queryPeopleComplete("ann", [person("1")], 0, 1));
    // The clock has not moved since "ann" was typed, so this change replaces its pending request.
    // That is why the list below is empty, or holds one request with the new text, blanks
    // included.
    type(text);
    act(() => jest.advanceTimersByTime(400));
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE)).toEqual(
      asks ? [{ keyword: text, startrow: 0 }] : [],
    );
    expect(screen.queryByText(en.SEARCH_MIN_LETTERS) === null).toBe(asks);
    expect(screen.queryByText("AnnLee1") === null).toBe(!asks);
  });

  test("the last row in view asks for the next 40 until the total is reached, never while loading", () => {
    t.dispatch(updateQueryPeople("ann"));
    t.dispatch(queryPeopleComplete("ann", page(0, 40), 0, 100));
    t.show(<PeopleFinder />);
    // Jest lays nothing out, so no row ever comes into view by itself. The test calls the list's
    // own callback with the index of a row instead.
    const list = screen.UNSAFE_getByType(FlatList);
    const see = (index: number) =>
      act(() => list.props.onViewableItemsChanged({ viewableItems: [{ index }], changed: [] }));
    // Row 20 is not the last of the 40 loaded, so the only request recorded is the one the test
    // dispatched at the start.
    see(20);
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE)).toEqual([{ keyword: "ann", startrow: 0 }]);
    see(39);
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE).slice(1)).toEqual([
      { keyword: "ann", startrow: 40 },
    ]);
    // This marks the second page as loading. Seeing row 39 again must then send nothing, or the
    // same page would be asked for twice.
    t.dispatch(queryPeople("ann", 40));
    expect(screen.getAllByLabelText("Loading")).toHaveLength(1);
    see(39);
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE)).toHaveLength(2);
    // Sixty rows bring the list to 100, the total. Row 99 is now the last, but there is nothing
    // after it to ask for.
    t.dispatch(queryPeopleComplete("ann", page(40, 60), 40, 100));
    see(99);
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE)).toHaveLength(2);
  });

  test("after a later page failed, the last row in view asks for that page again, not the one after", () => {
    t.dispatch(updateQueryPeople("ann"));
    t.dispatch(queryPeopleComplete("ann", page(0, 40), 0, 100));
    // The failed request had start row 40 while the list still holds 40 rows. The next start row
    // must follow from the rows held: counting on from the last request would give 80 and leave
    // out people 40 to 79.
    t.dispatch(updateQueryPeople("ann", 40));
    t.dispatch(queryPeople("ann", 40));
    t.dispatch(queryPeopleFailure("ann", 40));
    t.show(<PeopleFinder />);
    // Empties the array in place, since the recorder holds on to this very array. From here on
    // only what the screen sends is counted.
    t.actions.length = 0;
    const list = screen.UNSAFE_getByType(FlatList);
    act(() => list.props.onViewableItemsChanged({ viewableItems: [{ index: 39 }], changed: [] }));
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE)).toEqual([{ keyword: "ann", startrow: 40 }]);
  });

  test("offline, the rows of the keyword before ask for no next page over a newer one typed and held", () => {
    t.dispatch(updateQueryPeople("ann"));
    t.dispatch(queryPeopleComplete("ann", page(0, 40), 0, 100));
    t.show(<PeopleFinder />);
    // Going offline before typing is what makes the request for "mira" wait in the action queue.
    // The rows on screen still belong to "ann", and their last one would ask for start row 40 of
    // that keyword.
    t.dispatch(connectionChange(false));
    type("mira");
    act(() => jest.advanceTimersByTime(300));
    const list = screen.UNSAFE_getByType(FlatList);
    act(() => list.props.onViewableItemsChanged({ viewableItems: [{ index: 39 }], changed: [] }));
    // The typed keyword is what the connection's return searches.
    expect(t.store.getState().network.actionQueue.map((action) => action.payload)).toEqual([
      { keyword: "mira", startrow: 0 },
    ]);
  });

  test("a failed search says so with a way to try again, not 'No results'", () => {
    t.show(<PeopleFinder />);
    type("zzz");
    t.dispatch(updateQueryPeople("zzz"));
    t.dispatch(queryPeople("zzz"));
    t.dispatch(queryPeopleFailure("zzz", 0));
    expect(screen.getByText(en.GENERAL_TRY_AGAIN_ERROR)).toBeTruthy();
    expect(screen.queryByText(en.NO_RESULTS)).toBeNull();
    expect(screen.queryByLabelText(en.LOADING)).toBeNull();
    t.actions.length = 0;
    // The clock has not moved since "zzz" was typed, so the request recorded here comes from the
    // button and not from the typing delay. It starts from row 0 again.
    fireEvent.press(screen.getByRole("button", { name: en.TRY_AGAIN }));
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_UPDATE)).toEqual([{ keyword: "zzz", startrow: 0 }]);
    t.dispatch(queryPeople("zzz"));
    expect(screen.queryByText(en.GENERAL_TRY_AGAIN_ERROR)).toBeNull();
  });

  test("'No results' after a load that found nobody, hidden again by a shorter text until the next load", () => {
    t.show(<PeopleFinder />);
    type("zzz");
    act(() => jest.advanceTimersByTime(300));
    t.dispatch(updateQueryPeople("zzz"));
    t.dispatch(queryPeople("zzz"));
    // While the load is running the list is empty too, but that does not yet mean that nobody was
    // found.
    expect(screen.queryByText("No results")).toBeNull();
    t.dispatch(queryPeopleComplete("zzz", [], 0, 0));
    expect(screen.getByTestId("people-empty").props.accessibilityLiveRegion).toBe("polite");
    expect(screen.getByText("No results")).toBeTruthy();
    type("zz");
    // "zzq" is long enough to search, but its 300 ms have not passed. The empty result in the
    // store belongs to "zzz" and may not be shown for it.
    type("zzq");
    expect(screen.queryByText("No results")).toBeNull();
  });

  test("the number found is said once a first page is in; while one loads the rows of the search before are marked busy", () => {
    t.show(<PeopleFinder />);
    // These are functions so that each expectation looks the element up in the tree as it is then.
    const status = () => screen.getByTestId("people-status");
    const list = () => screen.getByTestId("people-list");
    const search = (keyword: string) => {
      type(keyword);
      t.dispatch(updateQueryPeople(keyword));
      t.dispatch(queryPeople(keyword));
    };
    expect(status().props.accessibilityLiveRegion).toBe("polite");
    search("ann");
    expect(list()).toBeBusy();
    t.dispatch(queryPeopleComplete("ann", page(0, 40), 0, 100));
    // The number is the total given with the page, not the 40 rows loaded so far.
    expect(status()).toHaveTextContent("Results: 100");
    expect(list()).not.toBeBusy();

    // A next page keeps the count as it was: nothing new to say.
    t.dispatch(updateQueryPeople("ann", 40));
    t.dispatch(queryPeople("ann", 40));
    expect(status()).toHaveTextContent("Results: 100");
    expect(list()).not.toBeBusy();
    t.dispatch(queryPeopleComplete("ann", page(40, 40), 40, 100));

    // A new word: the rows listed are not its own yet; the same count is said again once they are.
    type("berg");
    // The count goes as soon as the text differs, before any request. A live region speaks when
    // its text changes, so without this gap a second "Results: 100" would pass in silence.
    expect(status()).toHaveTextContent("");
    t.dispatch(updateQueryPeople("berg"));
    t.dispatch(queryPeople("berg"));
    expect(screen.getByText("AnnLee0")).toBeTruthy();
    expect(list()).toBeBusy();
    expect(status()).toHaveTextContent("");
    // Three rows with a total of 100 give the same text as the search before, which is the case
    // where only the emptied status makes it heard again.
    t.dispatch(queryPeopleComplete("berg", page(0, 3), 0, 100));
    expect(list()).not.toBeBusy();
    expect(status()).toHaveTextContent("Results: 100");

    // A first page that failed found nothing out: no count.
    search("lind");
    t.dispatch(queryPeopleFailure("lind", 0));
    expect(status()).toHaveTextContent("");

    // Nobody found: "No results" says it, not a count of nought.
    search("zzz");
    t.dispatch(queryPeopleComplete("zzz", [], 0, 0));
    expect(screen.getByText(en.NO_RESULTS)).toBeTruthy();
    expect(status()).toHaveTextContent("");
  });

  // VoiceOver does not follow live regions: on iOS each text they come to show is announced.
  test("on iOS the hint, the number found, 'No results' and a failure are announced as they appear", () => {
    // Platform.OS is replaced for this test alone; restoreAllMocks at its end puts it back.
    jest.replaceProperty(Platform, "OS", "ios");
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    // Drops calls made in earlier tests, since the expectation below compares the whole list of
    // calls.
    announce.mockClear();
    // The search workflow asks at once, so the screen draws the two actions together.
    const search = (keyword: string) =>
      act(() => {
        t.store.dispatch(updateQueryPeople(keyword));
        t.store.dispatch(queryPeople(keyword));
      });
    t.show(<PeopleFinder />);
    type("an");
    type("ann");
    search("ann");
    t.dispatch(queryPeopleComplete("ann", page(0, 40), 0, 100));
    type("zzz");
    search("zzz");
    t.dispatch(queryPeopleComplete("zzz", [], 0, 0));
    type("bob");
    search("bob");
    t.dispatch(queryPeopleFailure("bob", 0));
    // The exact list also proves what is not announced: no count of nought for "zzz", no empty
    // text when a status is cleared, and nothing said twice.
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      en.SEARCH_MIN_LETTERS,
      "Results: 100",
      en.NO_RESULTS,
      en.GENERAL_TRY_AGAIN_ERROR,
    ]);
    jest.restoreAllMocks();
  });

  // Offline the new text is held, not searched: what the last search found says nothing of it.
  test.each([
    ["'No results'", (k: string) => queryPeopleComplete(k, [], 0, 0), en.NO_RESULTS],
    ["a failure", (k: string) => queryPeopleFailure(k, 0), en.GENERAL_TRY_AGAIN_ERROR],
  ])("%s of the last search is not shown for a text typed over it offline", (_, end, text) => {
    t.show(<PeopleFinder />);
    type("zzzq");
    t.dispatch(updateQueryPeople("zzzq"));
    t.dispatch(queryPeople("zzzq"));
    t.dispatch(end("zzzq"));
    expect(screen.getByText(text)).toBeTruthy();
    // The search for "zzzq" has ended before the connection goes, so its outcome stays in the
    // store while "berg" can only join the queue.
    t.dispatch(connectionChange(false));
    type("berg");
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole("button", { name: en.TRY_AGAIN })).toBeNull();
    expect(t.store.getState().network.actionQueue.map((action) => action.payload)).toEqual([
      { keyword: "berg", startrow: 0 },
    ]);
    // Back at the searched text, its outcome shows again.
    type("zzzq");
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("contact screen", () => {
  test("details, initials without a picture, and the actions of the contact", () => {
    t.dispatch(openContact(person("1")));
    t.show(<ContactScreen />);
    // "Ann Lee1" gives A and L, the first letters of its two names.
    expect(screen.getByText("AL")).toBeTruthy();
    expect(screen.getByText("Oulu Site")).toBeTruthy();
    expect(screen.getByText("Sales")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Email: ann1@aurora.example"));
    fireEvent.press(screen.getByLabelText("Phone: +358 9 1"));
    fireEvent.press(screen.getByLabelText("Mobile phone: +358 40 2"));
    fireEvent.press(screen.getByLabelText("Add to contacts"));
    fireEvent.press(screen.getByLabelText("Close"));
    expect(t.ofType(PEOPLE.EMAIL_CONTACT)).toEqual([{ email: "ann1@aurora.example" }]);
    // Both numbers go out as the same action and differ only in the payload, so the order of this
    // list is the order of the presses.
    expect(t.ofType(PEOPLE.CALL_CONTACT)).toEqual([
      { phoneNumber: "+358 9 1" },
      { phoneNumber: "+358 40 2" },
    ]);
    expect(t.ofType(PEOPLE.EXPORT_CONTACT)).toEqual([{ contact: person("1") }]);
    expect(t.ofType(NAV.DISMISS_MODALS)).toHaveLength(1);
  });

  test.each([
    ["no picture", ""],
    ["a picture that came back empty", "data:image/jpeg;base64,"],
  ])("a contact with %s shows two initials", (_, value) => {
    // Both cases have a picture address, which alone must not count as a picture. The second value
    // is a string that is not empty but has no data after the comma, so a plain test for an empty
    // string would draw a blank avatar.
    t.dispatch(openContact(person("1", { image: { url: "https://x/p.jpg", value } })));
    t.show(<ContactScreen />);
    expect(screen.getByText("AL")).toBeTruthy();
    expect(screen.queryByTestId("avatar-picture")).toBeNull();
  });

  test("without an active contact the fields are empty and taps do nothing", () => {
    t.show(<ContactScreen />);
    // The buttons are there even without a contact, as the lookup would throw otherwise. It is the
    // press that must send nothing.
    fireEvent.press(screen.getByLabelText("Add to contacts"));
    fireEvent.press(screen.getByLabelText("Delve"));
    expect(t.ofType(PEOPLE.EXPORT_CONTACT)).toEqual([]);
    expect(t.ofType(PEOPLE.OPEN_DELVE_PROFILE)).toEqual([]);
  });

  test("'Chat on Teams' hands the chat link to the device, so the Teams app can take it", async () => {
    t.dispatch(openContact(person("1")));
    t.show(<ContactScreen />);
    const inApp = jest.spyOn(browser, "openUrl");
    fireEvent.press(screen.getByLabelText("Chat on Teams"));
    // Lets promises started by the press settle, so that the link has reached the fake before it
    // is read.
    await act(async () => undefined);
    expect(device.opened).toEqual([
      "https://teams.microsoft.com/l/chat/0/0?users=ann1@aurora.example",
    ]);
    expect(inApp).not.toHaveBeenCalled();
  });

  test.each([
    ["ann@aurora.example", "https://teams.microsoft.com/l/chat/0/0?users=ann@aurora.example"],
    ["", "https://teams.microsoft.com/l/chat/0/0?users="],
    ["ann lee@x.example", "https://teams.microsoft.com/l/chat/0/0?users=ann%20lee@x.example"],
    // A plus address stays one, not a blank, and nothing in the address starts a parameter.
    ["ann+news@x.example", "https://teams.microsoft.com/l/chat/0/0?users=ann%2Bnews@x.example"],
    [
      "ann@x.example&message=hi#top",
      "https://teams.microsoft.com/l/chat/0/0?users=ann@x.example%26message%3Dhi%23top",
    ],
  ])("Teams chat link for %j", (email, link) => {
    expect(teamsChatLink(email)).toBe(link);
    // Reading the link back as a URL checks the escaping from the other side. A bare "+" would
    // come back as a blank, a bare "&" would add a second key, and a bare "#" would cut the
    // address short.
    const query = new URL(link).searchParams;
    expect([...query.keys()]).toEqual(["users"]);
    expect(query.get("users")).toBe(email);
  });

  test("a picture that arrives after the contact was opened shows on the open contact", () => {
    t.dispatch(queryPeople("Lee"));
    t.dispatch(queryPeopleComplete("Lee", [person("1"), person("2")], 0, 2));
    // The contact is opened with an empty picture value. The picture comes later in an action that
    // names the person only by the contact it carries, so the open screen must follow that update
    // and not keep showing what it was opened with.
    t.dispatch(openContact(person("2")));
    t.show(<ContactScreen />);
    expect(screen.getByText("AL")).toBeTruthy();
    t.dispatch(
      queryPeopleImagesComplete([
        person("2", { image: { url: "https://x/p.jpg", value: "data:image/jpeg;base64,AA" } }),
      ]),
    );
    expect(screen.getByTestId("avatar-picture").props.source).toEqual({
      uri: "data:image/jpeg;base64,AA",
    });
  });
});

test("profile: the signed-in user's details as text, the picture, and Delve", () => {
  t.dispatch(
    populateProfile({
      displayName: "Mira Lindqvist",
      jobTitle: "Communications Manager",
      mail: "mira@aurora.example",
    }),
  );
  t.dispatch(populateProfileImage({ data: "data:image/png;base64,AA" }));
  t.show(<Profile />);
  expect(screen.getByText("Mira Lindqvist")).toBeTruthy();
  expect(screen.getByText("Communications Manager")).toBeTruthy();
  // On this screen the address is a row to read, not a button, so it has no role, unlike the
  // contact screen where the same label can be pressed.
  expect(
    screen.getByLabelText("Email: mira@aurora.example").props.accessibilityRole,
  ).toBeUndefined();
  expect(screen.getByTestId("avatar-picture").props.source).toEqual({
    uri: "data:image/png;base64,AA",
  });
  fireEvent.press(screen.getByLabelText("Delve"));
  expect(t.ofType(PROFILE.OPEN_USER_DELVE_PROFILE)).toHaveLength(1);
});

// The person's name heads the screen; the cards' titles come under it, and a captioned button
// is one stop for a screen reader, not a button and then its caption again.
test.each([
  ["profile", () => <Profile />, "Mira Lindqvist", [en.PERSONAL_INFORMATION], ["Delve"]],
  [
    "contact",
    () => <ContactScreen />,
    "Ann Lee1",
    [en.PERSONAL_INFORMATION, en.CONTACT_INFORMATION, en.LINKS],
    ["Delve", "Chat on Teams"],
  ],
])(
  "%s: the name is the first heading level, card titles the second; captions are read once",
  (kind, element, name, titles, captions) => {
    // Each screen reads its person from a different part of the store, so the kind decides which
    // one is filled before rendering.
    if (kind === "profile") t.dispatch(populateProfile({ displayName: "Mira Lindqvist" }));
    else t.dispatch(openContact(person("1")));
    t.show(element());
    const headings = screen.getAllByRole("header");
    // The whole list is compared, in screen order. A card without a title, such as the profile's
    // second and third, must therefore add no heading.
    expect(headings.map((h) => [h.props.children, h.props["aria-level"]])).toEqual([
      [name, 1],
      ...titles.map((title) => [title, 2]),
    ]);
    for (const caption of captions) {
      expect(screen.getAllByRole("button", { name: caption })).toHaveLength(1);
      // The caption is drawn, but not read beside the button that carries its name.
      expect(screen.queryByText(caption)).toBeNull();
      // Asking for hidden elements too tells a caption that is drawn but hidden from screen
      // readers apart from one that is missing.
      expect(screen.getByText(caption, { includeHiddenElements: true })).toBeTruthy();
    }
  },
);

// The text a round avatar shows without a picture, as lines and a font size that fit the circle.
test.each([
  ["initials keep one line at the usual size", "ML", 110, ["ML"], 34.375],
  [
    "a full name goes on two lines, made smaller",
    "Mira Lindqvist",
    110,
    ["Mira", "Lindqvist"],
    14.78,
  ],
  [
    "the longer line is the shortest it can be",
    "Anna Maria de la Cruz",
    110,
    ["Anna Maria", "de la Cruz"],
    13.31,
  ],
  ["one long word stays one line, no smaller than 12", "MiraLindqvist", 44, ["MiraLindqvist"], 12],
])("avatar text: %s", (_case, text, size, lines, fontSize) => {
  // "Anna Maria de la Cruz" can break in four places. After "Maria" both lines have 10 letters and
  // blanks, while after "de" the longer has 13 and after "Anna" or "la" 16. The longer line sets
  // the font: 9 characters give 14.78 and 10 give 13.31, about 133 in both products.
  const fitted = fallbackText(text, size);
  expect(fitted.lines).toEqual(lines);
  // One decimal place means a difference below 0.05, so the rounded sizes in the table are close
  // enough.
  expect(fitted.fontSize).toBeCloseTo(fontSize, 1);
});
