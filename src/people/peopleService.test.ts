/*
 * Checks the query text, the row mapping and the picture batches of PeopleService against canned
 * answers, with no network. A test gives makeAuth a function that answers requests, runs the
 * service, then inspects the returned contacts or the requests recorded in http.sent. Small
 * builders supply rows, search answers and contacts, so a test spells out just the values it is
 * about. The picture tests assemble multipart bodies whose part order matters, because the service
 * pairs files with people by position.
 */
import type { SearchRow } from "../auth/types";
import { jsonPart, makeAuth, multipart } from "../auth/testSupport";
import type { SentRequest } from "../platform/http/fake";
import type { Contact } from "./peopleSlice";
import { contactOfRow, PeopleService, pictureRequest } from "./peopleService";

const SITE = { url: "https://aurora.sharepoint.com/sites/intranet" };

/**
 * A property left out yields no cell at all, while null yields a cell without a value; the mapping
 * has to read both as empty text.
 */
const row = (cells: Record<string, string | null>): SearchRow => ({
  Cells: Object.entries(cells).map(([Key, Value]) => ({ Key, Value })),
});

/**
 * The total can be set apart from the rows, to imitate one page of a longer list or a total of 0
 * that still carries rows.
 */
const searchAnswer = (rows: SearchRow[], total = rows.length) => ({
  status: 200,
  body: { PrimaryQueryResult: { RelevantResults: { TotalRows: total, Table: { Rows: rows } } } },
});

/**
 * The picture value starts empty, so any text found there later was put there by getProfileimages.
 */
const person = (id: string, url: string): Contact => ({
  id,
  firstname: "",
  lastname: "",
  fullname: id,
  image: { url, value: "" },
  jobTitle: "",
  email: "",
  phonenumber: "",
  mobilenumber: "",
  originalPath: "",
  office: "",
  department: "",
});

/**
 * Reads the last recorded request, so call it once the search has been awaited; with nothing sent
 * it throws.
 */
const sentQuery = (sent: SentRequest[]) =>
  (JSON.parse(String(sent[sent.length - 1].body)) as { request: Record<string, unknown> }).request;

describe("search rows", () => {
  test.each([
    [
      "preferred name",
      { PreferredName: "Mira L.", FirstName: "Mira", LastName: "Lindqvist" },
      "Mira L.",
    ],
    ["first and last name", { PreferredName: "", FirstName: "Ann", LastName: "Lee" }, "Ann Lee"],
    [
      "no names: the mail",
      { PreferredName: null, WorkEmail: "svc@aurora.example" },
      "svc@aurora.example",
    ],
    ["first name only", { FirstName: "Ann" }, "Ann "],
  ])("fullname from %s", (_name, cells, fullname) => {
    // With both names empty the fallback is a single space, and contactOfRow takes that length of
    // 1 as the sign to use the mail. "Ann " has length 4, so it stays, trailing space included.
    expect(contactOfRow(row(cells)).fullname).toBe(fullname);
  });

  test("every member from its property, missing cells as empty text", () => {
    const contact = contactOfRow(
      row({
        DocId: "17592186045333",
        FirstName: "Mira",
        LastName: "Lindqvist",
        PictureURL: "https://aurora-my.sharepoint.com:443/User%20Photos/m_MThumb.jpg",
        OfficeNumber: "Helsinki HQ",
        MobilePhone: null,
      }),
    );
    // The picture address passes through with its port and escapes intact; rewriting it is left to
    // pictureRequest. JobTitle has no cell and MobilePhone a null one, and both end as empty text.
    expect(contact).toMatchObject({
      id: "17592186045333",
      image: { url: "https://aurora-my.sharepoint.com:443/User%20Photos/m_MThumb.jpg", value: "" },
      office: "Helsinki HQ",
      mobilenumber: "",
      jobTitle: "",
    });
  });
});

test("rows and cells of the wrong shape read as empty members", async () => {
  // The last value has a toString that is not a function, so turning it into text would throw; it
  // must be recognised as no text before any conversion.
  const rows = [
    null,
    { Cells: null },
    { Cells: [null, { Key: "FirstName", Value: { toString: 1 } }] },
  ];
  const { auth } = makeAuth(() => searchAnswer(rows as unknown as SearchRow[]));
  const { results } = await new PeopleService(auth).searchPeople(SITE, "abc");
  expect(results).toHaveLength(3);
  // A broken row still counts as a contact. Its fullname goes from the lone space to the mail,
  // which is empty as well.
  expect(results.every((c) => c.firstname === "" && c.fullname === "")).toBe(true);
  // The total of 2 makes the service go on to read the rows, where it meets an object instead of a
  // list.
  const noList = {
    status: 200,
    body: { PrimaryQueryResult: { RelevantResults: { TotalRows: 2, Table: { Rows: {} } } } },
  };
  const none = await new PeopleService(makeAuth(() => noList).auth).searchPeople(SITE, "abc");
  expect(none.results).toEqual([]);
  const badTotal = searchAnswer([row({ FirstName: "Ann" })]);
  // Number() throws on such an object, so the service counts it as 0 and then leaves the one valid
  // row unread.
  badTotal.body.PrimaryQueryResult.RelevantResults.TotalRows = { toString: 1 } as never;
  const noTotal = await new PeopleService(makeAuth(() => badTotal).auth).searchPeople(SITE, "a");
  expect(noTotal).toMatchObject({ results: [], totalRows: 0 });
});

describe("searchPeople", () => {
  test("default query: exclusions and the trimmed keyword as a prefix; the request as SharePoint takes it", async () => {
    const { auth, http } = makeAuth(() =>
      searchAnswer([row({ DocId: "1", PreferredName: "Mira" })], 95),
    );
    const answer = await new PeopleService(auth).searchPeople(SITE, "  mira  ", 40);
    const sent = http.sent[http.sent.length - 1];
    expect(sent.url).toBe(`${SITE.url}/_api/search/postquery`);
    expect(sent.method).toBe("POST");
    expect(sent.headers).toMatchObject({
      Accept: "application/json; odata=nometadata",
      "Content-Type": "application/json",
    });
    // Comparing the key list pins the order too and fails on an added member, which toMatchObject
    // below would let pass.
    expect(Object.keys(sentQuery(http.sent))).toEqual([
      "Querytext",
      "RowLimit",
      "StartRow",
      "SortList",
      "TrimDuplicates",
      "SelectProperties",
      "SourceId",
      "ClientType",
    ]);
    // Arrays inside toMatchObject are compared in full, so the sort order and the selected
    // properties must match entry by entry.
    expect(sentQuery(http.sent)).toMatchObject({
      Querytext:
        '(-PreferredName:"_spo*" -PreferredName:"app@*" -PreferredName:"Foreign Principal*") AND "mira*"',
      RowLimit: 40,
      StartRow: 40,
      SortList: [
        { Property: "LastName", Direction: 0 },
        { Property: "FirstName", Direction: 0 },
      ],
      TrimDuplicates: true,
      SelectProperties: [
        "FirstName",
        "LastName",
        "JobTitle",
        "Department",
        "WorkPhone",
        "WorkEmail",
        "OfficeNumber",
        "PictureURL",
        "AccountName",
        "MobilePhone",
        "PreferredName",
        "Department",
        "OriginalPath",
      ],
      SourceId: "b09a7990-05ea-4af9-81ef-edfab16c4e31",
      ClientType: "QartoDigitalWorkPlaceMobileApp",
    });
    // One row with a total of 95 shows that the total comes from the answer, not from the page.
    // imgresults stays empty because pictures are fetched by a separate call.
    expect(answer).toEqual({
      results: [expect.objectContaining({ id: "1" })],
      totalRows: 95,
      imgresults: [],
    });
  });

  // The form of the keyword depends on how many quotes precede its placeholder. In
  // '"$qartoKeyword*" OR Title:$qartoKeyword' one quote comes before the first, so it gets the
  // phrase form, and two before the second, so it gets plain words.
  test.each([
    ["without the placeholder: unchanged", 'Department:"Sales"', "lee", 'Department:"Sales"'],
    [
      "every placeholder replaced",
      '"$qartoKeyword*" OR Title:$qartoKeyword',
      "lee",
      '"lee*" OR Title:lee',
    ],
    ["replacement patterns in the keyword stay text", '"$qartoKeyword*"', "a$&b", '"a$&b*"'],
    // Outside a phrase the typed text stays search words: no operator, bracket, restriction or
    // exclusion of its own reaches the hub's query.
    [
      "outside a phrase: operators and restrictions typed are words",
      'Department:"Finance" AND $qartoKeyword*',
      "lee OR Department:Sales",
      'Department:"Finance" AND lee or Department Sales*',
    ],
    [
      "outside a phrase: brackets, exclusions and the other operators",
      "Title:$qartoKeyword",
      '(ann) -lee +"x" NOT y NEAR(2) z',
      "Title:ann lee x not y near 2 z",
    ],
    [
      "outside a phrase: a name's own hyphen, apostrophe and an address stay",
      "$qartoKeyword*",
      "  O'Brien-Lee mira@aurora.example ",
      "O'Brien-Lee mira@aurora.example*",
    ],
    [
      "inside and outside a phrase in one query",
      '"$qartoKeyword*" OR Title:$qartoKeyword',
      "lee OR (x",
      '"lee OR (x*" OR Title:lee or x',
    ],
  ])("custom query %s", async (_name, custom, keyword, expected) => {
    const { auth, http } = makeAuth(() => searchAnswer([]));
    await new PeopleService(auth).searchPeople(SITE, keyword, 0, custom);
    // In the brackets case the typed quotes turn into spaces first, which leaves a lone "+";
    // stripped of its sign it is an empty word and is dropped. "a$&b" survives because the query
    // is joined from pieces, whereas a string replace would expand "$&" to the matched text.
    expect(sentQuery(http.sent).Querytext).toBe(expected);
  });

  // SharePoint refuses a query text over 4,096 characters: a pasted text is cut to fit instead.
  const TWICE = 'Department:"Finance" AND ("$qartoKeyword*" OR $qartoKeyword)';
  // The fixed text is 91 characters long, which leaves 4,005 for the keyword. It is written out
  // here, so a change to the service's exclusions has to be repeated in this string.
  const DEFAULT_ROOM =
    4096 -
    '(-PreferredName:"_spo*" -PreferredName:"app@*" -PreferredName:"Foreign Principal*") AND "*"'
      .length;
  // Each emoji takes two UTF-16 units. With room for 4,005, the even start puts the cut after a
  // first half, so one unit more is given up and the query has 4,095; the odd start ends on a
  // whole pair and fills all 4,096.
  test.each<[string, string | undefined, string]>([
    ["a pasted text, default query", undefined, `Mira ${"x".repeat(5000)}`],
    ["a pasted text, the keyword twice in the hub's query", TWICE, `Mira ${"x".repeat(5000)}`],
    // One of the two lands the cut between the halves of a pair.
    ["UTF-16 pairs, even start", undefined, "😀".repeat(3000)],
    ["UTF-16 pairs, odd start", undefined, `a${"😀".repeat(3000)}`],
  ])("%s: within the limit, its start kept, no pair split", async (_name, custom, keyword) => {
    const { auth, http } = makeAuth(() => searchAnswer([]));
    await new PeopleService(auth).searchPeople(SITE, keyword, 0, custom);
    const text = String(sentQuery(http.sent).Querytext);
    expect(text.length).toBeLessThanOrEqual(4096);
    // The lower bound catches a cut that throws away too much, while allowing for a unit lost to a
    // pair or to dividing the room between two placeholders. For the doubled keyword, 34 fixed
    // characters leave 2,031 for each place.
    expect(text.length).toBeGreaterThanOrEqual(4094);
    expect(text).toContain(`"${keyword.slice(0, 6)}`);
    // Without the u flag the pattern looks at single UTF-16 units, so it finds a first half that
    // has lost its second.
    expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  test("a keyword that just fits is sent whole", async () => {
    const { auth, http } = makeAuth(() => searchAnswer([]));
    // This is the longest keyword that escapes the cut; one more character would be dropped from
    // its end.
    const keyword = "y".repeat(DEFAULT_ROOM);
    await new PeopleService(auth).searchPeople(SITE, keyword, 0);
    const text = String(sentQuery(http.sent).Querytext);
    expect(text).toHaveLength(4096);
    expect(text.endsWith(`"${keyword}*"`)).toBe(true);
  });

  test("a typed double quote cannot end the phrase", async () => {
    const { auth, http } = makeAuth(() => searchAnswer([]));
    await new PeopleService(auth).searchPeople(SITE, 'lee" OR "*', 0);
    // Each typed quote becomes a space beside the one already there, hence the double spaces. The
    // typed asterisk stays and the service adds its own, which gives two.
    expect(sentQuery(http.sent).Querytext).toMatch(/ AND "lee {2}OR {2}\*\*"$/);
  });

  test("no rows read when the total is 0; failures for an error or a body that is not JSON", async () => {
    const rows = [row({ DocId: "1" })];
    expect(
      (
        await new PeopleService(makeAuth(() => searchAnswer(rows, 0)).auth).searchPeople(
          SITE,
          "abc",
        )
      ).results,
    ).toEqual([]);
    // An error status and an unreadable body both reject, so a caller can tell a failed search
    // from one that found nobody.
    await expect(
      new PeopleService(makeAuth(() => ({ status: 500, body: {} })).auth).searchPeople(SITE, "abc"),
    ).rejects.toThrow();
    await expect(
      new PeopleService(makeAuth(() => ({ status: 200, body: "<html>" })).auth).searchPeople(
        SITE,
        "abc",
      ),
    ).rejects.toThrow();
  });
});

describe("picture requests", () => {
  test("the large picture on its own site, without the port", () => {
    // The address is decoded before it is encoded again, otherwise "%20" would come out as
    // "%2520". The port has to go from both the site and the path, because the path is what
    // remains once the site is removed.
    expect(
      pictureRequest(
        person(
          "7",
          "https://aurora-my.sharepoint.com:443/User%20Photos/Profile%20Pictures/mira_MThumb.jpg",
        ),
      ),
    ).toEqual({
      site: "https://aurora-my.sharepoint.com",
      url: "https://aurora-my.sharepoint.com/_api/web/getFileByServerRelativeUrl('/User%20Photos/Profile%20Pictures/mira_LThumb.jpg')/$value",
      id: "7",
    });
  });

  test("a quote in the path stays inside the address literal", () => {
    // encodeURI leaves an apostrophe alone, so doubling it is a separate step after encoding. The
    // plain space here gives the same "%20" as an escaped one.
    expect(
      pictureRequest(person("7", "https://h.sharepoint.com/User Photos/o'brien_MThumb.jpg"))?.url,
    ).toBe(
      "https://h.sharepoint.com/_api/web/getFileByServerRelativeUrl('/User%20Photos/o''brien_LThumb.jpg')/$value",
    );
  });

  // They fail at different checks: the empty text at once, the next two for having fewer than four
  // pieces between slashes, and the last for its empty scheme. getProfileimages drops such a
  // contact from the batch but keeps it in its result.
  test.each(["", "not an address", "https:/one-slash/x.jpg", "//no-scheme/x.jpg"])(
    "%j cannot be taken apart: skipped",
    (url) => expect(pictureRequest(person("7", url))).toBeUndefined(),
  );
});

describe("profile pictures", () => {
  // The number makes every file different, so a picture given to the wrong person shows up in the
  // comparison.
  const png = (n: number) => `\x89PNG-${n}`;
  const filePart = (n: number) =>
    `HTTP/1.1 200 OK\r\nCONTENT-TYPE: application/octet-stream\r\n\r\n${png(n)}`;
  // The same missing file is reported in two JSON forms, with the error under "error" or under
  // "odata.error"; either has to yield an empty file, not the bytes of the message.
  const verboseMissing = jsonPart(
    "404 Not Found",
    '{"error":{"code":"-2130575338, Microsoft.SharePoint.SPException","message":{"lang":"en-US","value":"The file does not exist."}}}',
  );
  const minimalMissing = jsonPart(
    "404 Not Found",
    '{"odata.error":{"code":"-2130575338, Microsoft.SharePoint.SPException","message":{"lang":"en-US","value":"The file does not exist."}}}',
    "application/json;odata=minimalmetadata;streaming=true;charset=utf-8",
  );
  // Writes one byte per character, which holds for codes up to 255. UTF-8 would turn "\x89" into
  // two bytes and change the expected base64.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const base64 = (text: string) => Buffer.from(latin1(text)).toString("base64");
  const on = (site: string, name: string) =>
    `${site}:443/User%20Photos/Profile%20Pictures/${name}_MThumb.jpg`;

  test.each([
    ["verbose", verboseMissing],
    ["minimal", minimalMissing],
  ])(
    "a missing picture in the middle (%s error) keeps everyone else's picture their own",
    async (_form, missing) => {
      const { auth } = makeAuth(() => ({
        status: 200,
        body: latin1(multipart([filePart(1), missing, filePart(3)])),
      }));
      const people = ["a", "b", "c"].map((id) =>
        person(id, on("https://aurora-my.sharepoint.com", id)),
      );
      const { imgresults, results, totalRows } = await new PeopleService(auth).getProfileimages(
        people,
      );
      expect({ results, totalRows }).toEqual({ results: [], totalRows: 0 });
      // The missing file keeps its position as an empty result, so "b" gets the bare prefix and
      // "c" its own picture. Were its part left out, two files for three requests would make the
      // service throw.
      expect(imgresults.map((c) => [c.id, c.image.value])).toEqual([
        ["a", `data:image/jpeg;base64,${base64(png(1))}`],
        ["b", "data:image/jpeg;base64,"],
        ["c", `data:image/jpeg;base64,${base64(png(3))}`],
      ]);
    },
  );

  test("twelve people on one site: chunks of 10 and 2 with one identifier; sites in order of first appearance", async () => {
    // Answers with as many parts as the body has GET lines, since the service throws when a chunk
    // gets fewer files than it asked for.
    const { auth, http } = makeAuth((req) => {
      const count = (String(req.body).match(/^GET /gm) ?? []).length;
      return {
        status: 200,
        body: latin1(multipart(Array.from({ length: count }, (_, i) => filePart(i)))),
      };
    });
    const first = "https://aurora-my.sharepoint.com";
    const second = "https://borealis-my.sharepoint.com";
    // "a11" comes after the other site's person yet belongs to the first site, which makes twelve
    // there. "none" has no address, so no request is made for it.
    const people = [
      ...Array.from({ length: 11 }, (_, i) => person(`a${i}`, on(first, `a${i}`))),
      person("b0", on(second, "b0")),
      person("a11", on(first, "a11")),
      person("none", ""),
    ];
    const { imgresults } = await new PeopleService(auth).getProfileimages(people);
    const calls = http.sent.filter((r) => r.url.endsWith("/_api/$batch"));
    // Both chunks of the first site go out before the second site's, even though "b0" is listed
    // ahead of "a11".
    expect(calls.map((c) => [c.url, (String(c.body).match(/^GET /gm) ?? []).length])).toEqual([
      [`${first}/_api/$batch`, 10],
      [`${first}/_api/$batch`, 2],
      [`${second}/_api/$batch`, 1],
    ]);
    const ids = calls.map(
      (c) => /boundary="batch_([0-9a-f-]+)"/.exec(c.headers["Content-Type"])?.[1],
    );
    // The identifier is drawn once per site, outside the loop over chunks, so two chunks share it
    // and the next site gets a new one.
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(String(calls[1].body)).toContain("a11_LThumb.jpg");
    // A contact without a request is returned unchanged, so its value lacks even the data prefix
    // that a missing file gets.
    expect(imgresults.find((c) => c.id === "none")?.image.value).toBe("");
    expect(
      imgresults.filter((c) => c.image.value.startsWith("data:image/jpeg;base64,")).length,
    ).toBe(13);
  });

  test("an answer with fewer parts than requests fails; a failed or empty chunk adds nothing", async () => {
    const people = ["a", "b"].map((id) => person(id, on("https://aurora-my.sharepoint.com", id)));
    // One file for two people leaves open whose it is, so the service rejects the whole call
    // rather than guess by position.
    const short = makeAuth(() => ({ status: 200, body: latin1(multipart([filePart(1)])) }));
    await expect(new PeopleService(short.auth).getProfileimages(people)).rejects.toThrow();
    // These chunks are skipped before any pairing, so the contacts come back with their empty
    // values and the call still succeeds.
    for (const answer of [
      { status: 403, body: "" },
      { status: 200, body: "" },
    ]) {
      const { auth } = makeAuth(() => answer);
      const { imgresults } = await new PeopleService(auth).getProfileimages(people);
      expect(imgresults.map((c) => c.image.value)).toEqual(["", ""]);
    }
  });
});

describe("custom people query", () => {
  // One instance can serve all these cases, because reading an entry sends no request and keeps
  // nothing between calls.
  const service = new PeopleService(makeAuth().auth);
  // A missing query and an empty one both become empty text, which searchPeople treats as no
  // custom query and answers with its default one.
  test.each([
    [
      { peoplequery: 'Department:"Sales"', tenantProperty: false },
      { query: 'Department:"Sales"', tenantProperty: false },
    ],
    [
      { peoplequery: "", tenantProperty: true },
      { query: "", tenantProperty: true },
    ],
    [{ tenantProperty: true }, { query: "", tenantProperty: true }],
  ])("%j", (entry, expected) =>
    expect(service.getCustomPeopleFinderQueries(entry)).toEqual(expected),
  );

  test("an entry that cannot be read fails", () => {
    // A null entry throws instead of passing for an empty query, so an unreadable setting stays
    // distinct from one left blank.
    expect(() => service.getCustomPeopleFinderQueries(null)).toThrow(
      "Custom queries serialization failed",
    );
  });
});
