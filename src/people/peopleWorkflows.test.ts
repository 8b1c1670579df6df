import { hub } from "../core/screens/testHarness";
import { selectSite } from "../core/appSlice";
import { createTestStore } from "../core/store/testStore";
import type { Action, Workflow } from "../core/store/types";
import { createFakeBrowser } from "../platform/browser/fake";
import { createFakeContacts } from "../platform/contacts/fake";
import type { PeopleSearchAnswer } from "./peopleService";
import {
  callContact,
  clearPeople,
  emailContact,
  exportContact,
  loadCustomPeopleFinderQuerySuccess,
  openDelveProfile,
  PEOPLE,
  peopleInitialState,
  peopleReducer,
  queryPeopleComplete,
  queryPeopleImagesComplete,
  resetPeople,
  updateQueryPeople,
  type Contact,
} from "./peopleSlice";
import { peopleWorkflows, type PeopleWorkflowServices } from "./peopleWorkflows";

const contact = (id: string, extra: Partial<Contact> = {}): Contact => ({
  id,
  firstname: `First${id}`,
  lastname: `Last${id}`,
  fullname: `First${id} Last${id}`,
  image: { url: `https://aurora-my.sharepoint.com/User%20Photos/${id}_MThumb.jpg`, value: "" },
  jobTitle: "Engineer",
  email: `${id}@aurora.example`,
  phonenumber: "+358 9 123 4567",
  mobilenumber: "+358 40 765 4321",
  originalPath: `https://aurora-my.sharepoint.com:443/Person.aspx?accountname=${id}`,
  office: "Helsinki HQ",
  department: "Sales",
  ...extra,
});
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => contact(String(from + i)));
const withPicture = (c: Contact): Contact => ({
  ...c,
  image: { ...c.image, value: `data:${c.id}` },
});

const settle = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
};

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };
const deferred = <T>(): Deferred<T> => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

function setup(options: { online?: boolean; total?: number; site?: boolean } = {}) {
  const actions: Action[] = [];
  const recorder: Workflow = {
    type: Object.values(PEOPLE),
    guard: (action) => {
      actions.push(action);
      return action;
    },
  };
  const searches: { keyword: string; startRow: number; query?: string }[] = [];
  const pictureCalls: string[][] = [];
  const browser = createFakeBrowser();
  const contacts = createFakeContacts();
  const alerts: { title: string; message?: string; buttons?: { text: string }[] }[] = [];
  const logger = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const services: PeopleWorkflowServices = {
    people: {
      searchPeople: jest.fn(async (_site, keyword: string, startRow = 0, query?: string) => {
        searches.push({ keyword, startRow, query });
        const total = options.total ?? 100;
        return {
          results: page(startRow, Math.min(40, total - startRow)),
          totalRows: total,
          imgresults: [],
        };
      }),
      getProfileimages: jest.fn(async (list: Contact[]): Promise<PeopleSearchAnswer> => {
        pictureCalls.push(list.map((c) => c.id));
        return { results: [], totalRows: 0, imgresults: list.map(withPicture) };
      }),
    },
    profile: {
      searchTokenReplace: jest.fn(
        (query: string) => [query.replace("{User.Department}", "Sales"), []] as const,
      ),
    },
    siteselector: {
      getUserProperties: jest.fn(async () => [{ Key: "Department", Value: "Sales" }]),
    },
    alert: { alert: (title, message, buttons) => void alerts.push({ title, message, buttons }) },
    contacts,
    browser,
    logger,
  };
  const app = createTestStore({
    online: options.online ?? true,
    services: services as never,
    workflowGroups: { people: peopleWorkflows },
    watchers: [recorder],
  });
  const { store } = app;
  if (options.site !== false) store.dispatch(selectSite(hub("intranet")));
  const ofType = (type: string) => actions.filter((a) => a.type === type);
  return {
    ...app,
    store,
    services,
    actions,
    ofType,
    searches,
    pictureCalls,
    browser,
    contacts,
    alerts,
    logger,
  };
}

let current: ReturnType<typeof setup> | undefined;
afterEach(() => current?.dispose());
const start = (options?: Parameters<typeof setup>[0]) => (current = setup(options));

describe("people slice", () => {
  const reduce = (actions: Action[], state = peopleInitialState) =>
    actions.reduce(peopleReducer, state);

  test("a later page is appended and keeps the total of the first page", () => {
    const state = reduce([
      queryPeopleComplete("lee", page(0, 40), 0, 100),
      queryPeopleComplete("lee", page(40, 40), 40, 7),
    ]);
    expect(state.searchResults.map((c) => c.id)).toEqual(page(0, 80).map((c) => c.id));
    expect(state.totalRows).toBe(100);
  });

  test("pictures replace only the people shown; a search for the word 'images' is a page", () => {
    const state = reduce([
      queryPeopleComplete("lee", page(0, 3), 0, 3),
      queryPeopleImagesComplete([withPicture(contact("1")), withPicture(contact("99"))]),
    ]);
    expect(state.searchResults.map((c) => c.image.value)).toEqual(["", "data:1", ""]);
    expect(state.totalRows).toBe(3);
    const searched = reduce([queryPeopleComplete("images", page(5, 2), 0, 2)], state);
    expect(searched.searchResults.map((c) => c.id)).toEqual(["5", "6"]);
    expect(searched.totalRows).toBe(2);
  });

  test("reset keeps the hub's custom query; clear does not", () => {
    const custom = { query: '"$qartoKeyword*"', tenantProperty: false };
    const state = reduce([
      loadCustomPeopleFinderQuerySuccess(custom),
      updateQueryPeople("lee", 40),
      queryPeopleComplete("lee", page(0, 2), 0, 2),
    ]);
    expect(reduce([resetPeople()], state)).toEqual({ ...peopleInitialState, customQuery: custom });
    expect(reduce([clearPeople()], state)).toEqual(peopleInitialState);
  });
});

describe("search", () => {
  test("two characters are only recorded; three ask for page 0 with the loading flag", async () => {
    const t = start();
    t.store.dispatch(updateQueryPeople("le"));
    await settle();
    expect(t.store.getState().people.query).toBe("le");
    expect(t.ofType(PEOPLE.PEOPLE_QUERY)).toEqual([]);
    t.store.dispatch(updateQueryPeople("lee"));
    expect(t.ofType(PEOPLE.PEOPLE_QUERY).map((a) => a.payload)).toEqual([
      { keyword: "lee", startrow: 0 },
    ]);
    expect(t.store.getState().people.queryLoading).toBe(true);
    await settle();
    expect(t.store.getState().people.queryLoading).toBe(false);
    expect(t.searches).toEqual([{ keyword: "lee", startRow: 0, query: "" }]);
  });

  test("an empty keyword resets the list", async () => {
    const t = start();
    t.store.dispatch(updateQueryPeople("lee"));
    await settle();
    t.store.dispatch(updateQueryPeople(""));
    expect(t.ofType(PEOPLE.PEOPLE_RESET)).toHaveLength(1);
    expect(t.store.getState().people.searchResults).toEqual([]);
  });

  test("the pictures of a page of 40 arrive as four picture actions of 10", async () => {
    const t = start();
    t.store.dispatch(updateQueryPeople("lee"));
    await settle();
    expect(t.pictureCalls.map((ids) => ids.length)).toEqual([10, 10, 10, 10]);
    const pictures = t
      .ofType(PEOPLE.PEOPLE_QUERY_COMPLETE)
      .filter((a) => (a.payload as { images?: true }).images);
    expect(pictures).toHaveLength(4);
    expect(
      t.store.getState().people.searchResults.every((c) => c.image.value === `data:${c.id}`),
    ).toBe(true);
  });

  test("a second keyword wins over a first one still under way", async () => {
    const t = start();
    const slow = deferred<PeopleSearchAnswer>();
    const search = t.services.people.searchPeople as jest.Mock;
    search.mockImplementationOnce(() => slow.promise);
    t.store.dispatch(updateQueryPeople("lee"));
    await settle();
    t.store.dispatch(updateQueryPeople("berg"));
    await settle();
    slow.resolve({ results: [contact("old")], totalRows: 1, imgresults: [] });
    await settle();
    const pages = t
      .ofType(PEOPLE.PEOPLE_QUERY_COMPLETE)
      .filter((a) => !(a.payload as { images?: true }).images);
    expect(pages.map((a) => (a.payload as { keyword: string }).keyword)).toEqual(["berg"]);
    expect(t.store.getState().people.searchResults.some((c) => c.id === "old")).toBe(false);
  });

  test("a failed search ends the loading and says so; the next read clears it; a superseded failure says nothing", async () => {
    const t = start();
    const search = t.services.people.searchPeople as jest.Mock;
    search.mockImplementationOnce(async () => Promise.reject(new Error("503")));
    t.store.dispatch(updateQueryPeople("lee"));
    await settle();
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_FAILURE).map((a) => a.payload)).toEqual([
      { keyword: "lee", startrow: 0 },
    ]);
    expect(t.store.getState().people).toMatchObject({ queryLoading: false, queryFailed: true });

    t.store.dispatch(updateQueryPeople("lee"));
    await settle();
    expect(t.store.getState().people).toMatchObject({ queryLoading: false, queryFailed: false });
    expect(t.store.getState().people.searchResults).toHaveLength(40);

    const slow = deferred<PeopleSearchAnswer>();
    search.mockImplementationOnce(() => slow.promise.then(() => Promise.reject(new Error("x"))));
    t.store.dispatch(updateQueryPeople("berg"));
    await settle();
    t.store.dispatch(updateQueryPeople("bergh"));
    await settle();
    slow.resolve({ results: [], totalRows: 0, imgresults: [] });
    await settle();
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_FAILURE)).toHaveLength(1);
    expect(t.store.getState().people.queryFailed).toBe(false);
  });

  test("a clear stops the search under way", async () => {
    const t = start();
    const slow = deferred<PeopleSearchAnswer>();
    (t.services.people.searchPeople as jest.Mock).mockImplementationOnce(() => slow.promise);
    t.store.dispatch(updateQueryPeople("lee"));
    await settle();
    t.store.dispatch(clearPeople());
    slow.resolve({ results: [contact("old")], totalRows: 1, imgresults: [] });
    await settle();
    expect(t.ofType(PEOPLE.PEOPLE_QUERY_COMPLETE)).toEqual([]);
    expect(t.store.getState().people).toEqual(peopleInitialState);
  });

  test("a text cleared while its search is under way leaves the list empty", async () => {
    const t = start();
    const slow = deferred<PeopleSearchAnswer>();
    (t.services.people.searchPeople as jest.Mock).mockImplementationOnce(() => slow.promise);
    t.store.dispatch(loadCustomPeopleFinderQuerySuccess({ query: "x", tenantProperty: false }));
    t.store.dispatch(updateQueryPeople("lee"));
    await settle();
    t.store.dispatch(updateQueryPeople(""));
    slow.resolve({ results: [contact("old")], totalRows: 1, imgresults: [] });
    await settle();
    expect(t.store.getState().people).toEqual({
      ...peopleInitialState,
      customQuery: { query: "x", tenantProperty: false },
    });
    expect(t.pictureCalls).toEqual([]);
  });

  test("asking for the next page does not stop the pictures of the page before", async () => {
    const t = start();
    const first = deferred<PeopleSearchAnswer>();
    (t.services.people.getProfileimages as jest.Mock).mockImplementationOnce(
      async (list: Contact[]) => {
        t.pictureCalls.push(list.map((c) => c.id));
        await first.promise;
        return { results: [], totalRows: 0, imgresults: list.map(withPicture) };
      },
    );
    t.store.dispatch(updateQueryPeople("lee"));
    await settle();
    t.store.dispatch(updateQueryPeople("lee", 40));
    await settle();
    first.resolve({ results: [], totalRows: 0, imgresults: [] });
    await settle();
    const results = t.store.getState().people.searchResults;
    expect(results).toHaveLength(80);
    expect(results.filter((c) => !c.image.value).map((c) => c.id)).toEqual([]);
  });

  test("typing while offline is searched when the connection returns, only the newest keyword", async () => {
    const t = start({ online: false });
    await t.rehydrated;
    t.store.dispatch(updateQueryPeople("lee"));
    t.store.dispatch(updateQueryPeople("berg"));
    await settle();
    expect(t.searches).toEqual([]);
    t.connectivity.set(true);
    await new Promise((resolve) => setTimeout(resolve, 450));
    await settle();
    expect(t.searches.map((s) => s.keyword)).toEqual(["berg"]);
  });

  test("a custom query with user properties: resolved, unresolved tokens shown once, then searched", async () => {
    const t = start();
    (t.services.profile.searchTokenReplace as jest.Mock).mockImplementationOnce(async () => [
      'Department:"Sales" "$qartoKeyword*"',
      ["User.Office", "User.Team"],
    ]);
    t.store.dispatch(
      loadCustomPeopleFinderQuerySuccess({
        query: 'Department:{User.Department} {USER.Office} {User.Team} "$qartoKeyword*"',
        tenantProperty: true,
      }),
    );
    t.store.dispatch(updateQueryPeople("lee"));
    await settle();
    expect(t.services.siteselector.getUserProperties).toHaveBeenCalledWith("aurora.sharepoint.com");
    expect(t.alerts).toEqual([
      {
        title: "Could not resolve all properties",
        message: "User.Office, User.Team",
        buttons: [{ text: "OK" }],
      },
    ]);
    expect(t.searches).toEqual([
      { keyword: "lee", startRow: 0, query: 'Department:"Sales" "$qartoKeyword*"' },
    ]);
  });

  test("without a selected site nothing is searched", async () => {
    const t = start({ site: false });
    t.store.dispatch(updateQueryPeople("lee"));
    await settle();
    expect(t.store.getState().people.query).toBe("lee");
    expect(t.searches).toEqual([]);
  });
});

describe("contact actions", () => {
  test.each([
    [
      "a dialable number",
      callContact("+358 9 123 4567"),
      "tel://+35891234567",
      PEOPLE.CALL_CONTACT_SUCCESSFUL,
    ],
    [
      "an address",
      emailContact("mira@aurora.example"),
      "mailto:mira@aurora.example",
      PEOPLE.EMAIL_CONTACT_SUCCESSFUL,
    ],
  ])("%s is handed to the device", async (_name, action, url, done) => {
    const t = start();
    t.store.dispatch(action);
    await settle();
    expect(t.browser.opened.map((o) => o.url)).toEqual([url]);
    expect(t.ofType(done)).toHaveLength(1);
  });

  test.each([
    ["a number that is no number", callContact("call me"), PEOPLE.CALL_CONTACT_REJECTED],
    ["an empty number", callContact(""), PEOPLE.CALL_CONTACT_REJECTED],
    ["a number with an address in it", callContact("123?x=//evil"), PEOPLE.CALL_CONTACT_REJECTED],
    [
      "a mail address with extra recipients",
      emailContact("a@b.example?cc=c@d.example"),
      PEOPLE.EMAIL_CONTACT_REJECTED,
    ],
  ])("%s is rejected without opening anything", async (_name, action, rejected) => {
    const t = start();
    t.store.dispatch(action);
    await settle();
    expect(t.browser.opened).toEqual([]);
    expect(t.ofType(rejected)).toHaveLength(1);
  });

  test("a device that cannot dial rejects the call", async () => {
    const t = start();
    t.contacts.openable = () => false;
    t.store.dispatch(callContact("+358 9 123 4567"));
    await settle();
    expect(t.browser.opened).toEqual([]);
    expect(t.ofType(PEOPLE.CALL_CONTACT_REJECTED)).toHaveLength(1);
  });

  test("the Delve profile opens through the sign-in in its Delve form", async () => {
    const t = start();
    t.store.dispatch(
      openDelveProfile("https://aurora-my.sharepoint.com:443/Person.aspx?accountname=mira"),
    );
    await settle();
    expect(t.browser.opened[0].url).toBe(
      "https://login.microsoftonline.com/login.srf?wa=wsignin1.0&wreply=https://aurora-my.sharepoint.com:443/Person.aspx?accountname=mira&login_hint=",
    );
  });

  describe("export", () => {
    test.each([
      [26, "FirstA LastA"],
      [27, "FirstA"],
      [undefined, "FirstA"],
    ])("API level %s: given name %j", async (level, givenName) => {
      const t = start();
      t.contacts.level = level;
      t.store.dispatch(exportContact(contact("A")));
      await settle();
      expect(t.contacts.forms[0]).toMatchObject({
        recordID: "A",
        givenName,
        familyName: "LastA",
        displayName: `${givenName} LastA`,
        emailAddresses: [{ label: "work", email: "A@aurora.example" }],
        phoneNumbers: [
          { label: "phone", number: "+358 9 123 4567" },
          { label: "mobile", number: "+358 40 765 4321" },
        ],
        postalAddresses: [
          expect.objectContaining({ label: "Office", city: "Helsinki HQ", street: "" }),
        ],
      });
      expect(t.ofType(PEOPLE.EXPORT_CONTACT_SUCCESSFUL).map((a) => a.payload)).toEqual([
        { contact: contact("A") },
      ]);
    });

    // A double tap on the button: the second press comes before the device's form is up.
    test("a second export while the form is open opens no second form; once it is closed one may", async () => {
      const t = start();
      const form = deferred<boolean>();
      const open = t.contacts.openNewContactForm.bind(t.contacts);
      t.contacts.openNewContactForm = async (device) => {
        await open(device);
        return form.promise;
      };
      t.store.dispatch(exportContact(contact("A")));
      t.store.dispatch(exportContact(contact("A")));
      await settle();
      expect(t.contacts.forms).toHaveLength(1);
      form.resolve(true);
      await settle();
      expect(t.ofType(PEOPLE.EXPORT_CONTACT_SUCCESSFUL)).toHaveLength(1);
      t.contacts.openNewContactForm = open;
      t.store.dispatch(exportContact(contact("A")));
      await settle();
      expect(t.contacts.forms).toHaveLength(2);
    });

    test("refused permission: no form and nothing dispatched; a cancelled form: rejected", async () => {
      const t = start();
      t.contacts.granted = { read: true, write: false };
      t.store.dispatch(exportContact(contact("A")));
      await settle();
      expect(t.contacts.forms).toEqual([]);
      expect(t.ofType(PEOPLE.EXPORT_CONTACT_REJECTED)).toEqual([]);
      expect(t.ofType(PEOPLE.EXPORT_CONTACT_SUCCESSFUL)).toEqual([]);
      t.contacts.granted = { read: true, write: true };
      t.contacts.saves = false;
      t.store.dispatch(exportContact(contact("A")));
      await settle();
      expect(t.ofType(PEOPLE.EXPORT_CONTACT_REJECTED)).toHaveLength(1);
    });
  });
});
