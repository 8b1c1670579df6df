/** @jest-environment node */
// The tenant refuses what the real services refuse, in their status codes, bodies and headers.
import { createPublicKey, verify } from "node:crypto";
import { request } from "node:http";
import type { RunningTenant } from "../src/server";
import { admin, auroraTid, bearer, clientId, form, passwordToken, start } from "./helpers";
import { http, type Answer, type Ask } from "./http";

/**
 * One tenant serves the whole file and is reset only after the fault rule tests, so the rows below
 * share its state, such as the likes on item 20.
 */
let t: RunningTenant;
/**
 * These are filled in by beforeAll, which runs after the rows below have been built. Code that
 * needs a token must read it inside a function, or it would keep the value from before sign-in.
 */
const tok = { sp: "", my: "", graph: "" };
const sp = "aurora.sharepoint.com";
const hub = `/${sp}/sites/intranet`;
const borealisTid = "8b21f0d6-7c3e-4a95-b1d4-0e9f6a2c5b37";

beforeAll(async () => {
  t = await start();
  tok.sp = await passwordToken(t, "mira@aurora.example", `https://${sp}`);
  tok.my = await passwordToken(t, "mira@aurora.example", "https://aurora-my.sharepoint.com");
  tok.graph = await passwordToken(t, "mira@aurora.example", "https://graph.microsoft.com");
});
afterAll(() => t.close());

const nometadata = "application/json;odata=nometadata";
const verbose = "application/json;odata=verbose";
/**
 * The usual SharePoint request: JSON in, nometadata out, signed in for the main host. The headers
 * member comes after ...over, so a caller's headers are merged into the defaults instead of
 * replacing them all, and a bearer passed in takes the place of tok.sp.
 */
const spAsk = (over: Ask & { accept?: string } = {}): Ask => ({
  ...over,
  headers: {
    Accept: over.accept ?? nometadata,
    "Content-Type": "application/json",
    ...bearer(tok.sp),
    ...over.headers,
  },
});
/**
 * Wraps the search in the { request } envelope and posts it. Whatever is in over comes last, so it
 * can replace even the method or the body.
 */
const search = (request: unknown, over: Ask & { accept?: string } = {}) =>
  spAsk({ method: "POST", body: JSON.stringify({ request }), ...over });
/**
 * A search the tenant accepts. The failing rows spread it and change one member, so that member
 * alone explains the refusal.
 */
const clientSearch = {
  Querytext: "IsHubSite:true",
  RowLimit: 500,
  TrimDuplicates: false,
  ClientType: "QartoDigitalWorkPlaceMobileApp",
  SelectProperties: ["SiteId", "WebId", "OriginalPath", "Title"],
};
/**
 * A string has to equal the message in full, while a RegExp only has to match it. The rows compare
 * with toMatchObject, so other members of the error, such as its code, are not checked.
 */
const odataError = (value: string | RegExp) => ({
  "odata.error": {
    message: { value: typeof value === "string" ? value : expect.stringMatching(value) },
  },
});
/**
 * The blank lines carry meaning: the first ends the part's own headers, the second ends the
 * headers of the request inside it. Without the first, the GET line would be read as another part
 * header.
 */
const batchPart = (url: string, accept: string) =>
  `--batch_s\r\nContent-Type: application/http\r\nContent-Transfer-Encoding: binary\r\n\r\nGET ${url} HTTP/1.1\r\nAccept: ${accept}\r\n\r\n`;
/**
 * Any host other than sp gets the token of the personal-site host, so "my" is enough as an
 * argument. The boundary in the header has to be the one batchPart writes, and the last delimiter
 * ends in two more dashes to close the batch.
 */
const batch = (host: string, urls: string[], accept: string): Ask => ({
  method: "POST",
  headers: {
    "Content-Type": 'multipart/mixed; boundary="batch_s"',
    ...bearer(host === sp ? tok.sp : tok.my),
  },
  body: `${urls.map((u) => batchPart(u, accept)).join("")}--batch_s--\r\n`,
});
const missingPicture = `https://aurora-my.sharepoint.com/_api/web/getFileByServerRelativeUrl('/User%20Photos/Profile%20Pictures/nobody_MThumb.jpg')/$value`;
/**
 * A password sign-in that is complete apart from the scope, so a row that uses it tests either the
 * scope or the tenant in the path.
 */
const tokenForm = (scope: string) => ({
  method: "POST",
  headers: { "Content-Type": "application/x-www-form-urlencoded" },
  body: new URLSearchParams({
    grant_type: "password",
    client_id: clientId,
    username: "mira@aurora.example",
    password: "demo",
    scope,
  }).toString(),
});

/**
 * One request and what its answer must hold. The status is required; body is a partial match on
 * the parsed JSON, text a pattern for answers that are not JSON, and headers may be given in any
 * letter case. Without ask, the request is a plain GET.
 */
type Row = {
  name: string;
  path: string | (() => string);
  ask?: () => Ask;
  status: number;
  body?: unknown;
  text?: RegExp;
  headers?: Record<string, string | RegExp>;
};

/**
 * Jest needs the table while it collects tests, before beforeAll has started the tenant. Anything
 * that touches t or tok is therefore wrapped in a function and runs only when its own test does.
 */
const rows: Row[] = [
  {
    name: "a host written with its default port is the same host",
    path: `/${sp}:443/sites/intranet/_api/search/postquery`,
    ask: () => search(clientSearch),
    status: 200,
    body: { PrimaryQueryResult: { RelevantResults: { RowCount: expect.any(Number) } } },
  },
  // Search request bodies
  {
    name: "the client's own hub-site search",
    path: `${hub}/_api/search/postquery`,
    ask: () => search(clientSearch),
    status: 200,
    body: { PrimaryQueryResult: { RelevantResults: { RowCount: expect.any(Number) } } },
  },
  {
    name: "an unknown search property",
    path: `${hub}/_api/search/postquery`,
    // The search is otherwise the accepted one, so an unknown name must be refused and not skipped
    // over.
    ask: () => search({ ...clientSearch, EnableFql: true }),
    status: 400,
    body: odataError(
      "The property 'EnableFql' does not exist on type 'Microsoft.Office.Server.Search.REST.SearchRequest'. Make sure to only use property names that are defined by the type.",
    ),
  },
  {
    name: "a property name in the wrong letter case",
    path: `${hub}/_api/search/postquery`,
    // Property names are case-sensitive: Querytext is accepted in the rows above, querytext is
    // unknown.
    ask: () => search({ querytext: "news" }),
    status: 400,
    body: odataError(/^The property 'querytext' does not exist on type/),
  },
  {
    name: "SelectProperties as a plain string",
    path: `${hub}/_api/search/postquery`,
    ask: () => search({ ...clientSearch, SelectProperties: "Title,Path" }),
    status: 400,
    body: odataError(
      "An unexpected 'PrimitiveValue' node was found when reading from the JSON reader. A 'StartArray' node was expected.",
    ),
  },
  {
    name: "RowLimit as a text",
    path: `${hub}/_api/search/postquery`,
    // The text "10" is not turned into the number 10; the type has to be right in the JSON itself.
    ask: () => search({ ...clientSearch, RowLimit: "10" }),
    status: 400,
    body: odataError(/^Cannot convert a primitive value to the expected type 'Edm.Int32'/),
  },
  {
    name: "a verbose body with a plain array, answered in the verbose error form",
    path: `${hub}/_api/search/postquery`,
    // The same search passes as plain JSON. Declaring the body verbose makes its bare array wrong,
    // since a verbose collection has to be an object with results.
    ask: () => search(clientSearch, { accept: verbose, headers: { "Content-Type": `${verbose}` } }),
    status: 400,
    body: {
      error: { code: "-1, Microsoft.Data.OData.ODataException", message: { lang: "en-US" } },
    },
  },
  {
    name: "a verbose body with its collections as results",
    path: `${hub}/_api/search/postquery`,
    // SelectProperties comes after the spread, so the wrapped list replaces the bare array from
    // clientSearch. That change, together with the type in __metadata, turns the refused body
    // above into an accepted one.
    ask: () =>
      search(
        {
          __metadata: { type: "Microsoft.Office.Server.Search.REST.SearchRequest" },
          ...clientSearch,
          SelectProperties: { results: ["Title"] },
        },
        { accept: verbose, headers: { "Content-Type": verbose } },
      ),
    status: 200,
    body: { d: { postquery: { PrimaryQueryResult: expect.any(Object) } } },
  },
  {
    name: "KQL nested thousands deep",
    path: `${hub}/_api/search/postquery`,
    // A parser that calls itself for each bracket could run out of stack at 5000 levels. The
    // answer must be an ordinary 400 about the query.
    ask: () => search({ Querytext: `${"(".repeat(5000)}news${")".repeat(5000)}` }),
    status: 400,
    body: odataError("Your query is malformed. Please rephrase your query."),
  },
  // Wrong methods and answer headers
  {
    name: "GET on postquery",
    path: `${hub}/_api/search/postquery`,
    // With no method given, http falls back to GET. The 405 must name the accepted method in
    // Allow.
    ask: () => spAsk(),
    status: 405,
    headers: { allow: "POST" },
    body: odataError(/^The HTTP method 'GET' cannot be used to access the resource 'postquery'/),
  },
  {
    name: "every SharePoint answer names its request",
    path: `${hub}/_api/web`,
    ask: () => spAsk(),
    status: 200,
    headers: {
      sprequestguid: /^[0-9a-f-]{36}$/,
      "request-id": /^[0-9a-f-]{36}$/,
      "x-sharepointhealthscore": /^\d+$/,
    },
  },
  // Bearer tokens at SharePoint
  {
    name: "a Graph token at SharePoint",
    path: `${hub}/_api/web`,
    // This token is properly signed but names Graph as its audience, so the diagnostics give the
    // audience as the reason, unlike the signature case in the next row.
    ask: () => spAsk({ headers: bearer(tok.graph) }),
    status: 401,
    headers: {
      "x-ms-diagnostics": /^3000003;reason="Invalid audience Uri\.";category="invalid_client"$/,
    },
    body: {
      error_description:
        "Exception of type 'Microsoft.IdentityModel.Tokens.AudienceUriValidationFailedException' was thrown.",
    },
  },
  {
    name: "a forged token at SharePoint",
    path: `${hub}/_api/web`,
    // Only the last four characters of the signature change. The claims stay as they were, so
    // audience and expiry are fine and the signature is what is left to refuse.
    ask: () => spAsk({ headers: bearer(`${tok.sp.slice(0, -4)}AAAA`) }),
    status: 401,
    headers: { "x-ms-diagnostics": /^3000006;/, "www-authenticate": /^Bearer realm="/ },
    body: { error_description: "Invalid issuer or signature." },
  },
  {
    name: "a token for the host but issued in another tenant",
    path: `${hub}/_api/web`,
    // The audience is right, the expiry is ten minutes ahead and the tenant program signs it
    // itself; only the issuing tenant is another one. A check of signature and audience alone
    // would let it through.
    ask: () =>
      spAsk({
        headers: bearer(
          t.signToken({
            aud: `https://${sp}`,
            iss: `https://sts.windows.net/${borealisTid}/`,
            tid: borealisTid,
            upn: "sam@borealis.example",
            exp: Math.floor(Date.now() / 1000) + 600,
          }),
        ),
      }),
    status: 401,
    body: { error_description: "Invalid issuer or signature." },
  },
  // Bearer tokens at Graph
  ...[
    ["a SharePoint token", () => tok.sp, "Access token validation failure. Invalid audience."],
    [
      "an expired token",
      () =>
        t.signToken({
          aud: "https://graph.microsoft.com",
          iss: `https://sts.windows.net/${auroraTid}/`,
          tid: auroraTid,
          exp: Math.floor(Date.now() / 1000) - 60,
        }),
      "Lifetime validation failed, the token is expired.",
    ],
  ].map(([what, token, message]): Row => ({
    name: `${what as string} at Graph`,
    path: "/graph.microsoft.com/v1.0/me",
    // The token function is called here, at request time, because tok.graph's neighbour tok.sp is
    // not yet set when the table is mapped.
    ask: () => ({ headers: bearer((token as () => string)()) }),
    status: 401,
    headers: {
      "www-authenticate":
        /^Bearer realm="", authorization_uri="https:\/\/login\.microsoftonline\.com\/common\/oauth2\/authorize", client_id="00000003-0000-0000-c000-000000000000"$/,
    },
    body: { error: { code: "InvalidAuthenticationToken", message } },
  })),
  // Batches
  {
    name: "a missing picture in a verbose part answers the verbose error",
    path: "/aurora-my.sharepoint.com/_api/$batch",
    // The batch as a whole answers 200, and the failure is found only in the part's text. The
    // part's Accept header decides the form of the error.
    ask: () => batch("my", [missingPicture], verbose),
    status: 200,
    text: /CONTENT-TYPE: application\/json;odata=verbose;charset=utf-8\r\n\r\n\{"error":\{"code":"-2130575338, Microsoft.SharePoint.SPException"/,
  },
  {
    name: "a missing picture in a nometadata part answers the JSON light error",
    path: "/aurora-my.sharepoint.com/_api/$batch",
    // The same missing picture, asked for with nometadata. Its error comes under "odata.error" and
    // is labelled minimalmetadata, not with the format that was asked for.
    ask: () => batch("my", [missingPicture], nometadata),
    status: 200,
    text: /HTTP\/1\.1 404 Not Found\r\nCONTENT-TYPE: application\/json;odata=minimalmetadata;streaming=true;charset=utf-8\r\n\r\n\{"odata\.error":/,
  },
  {
    name: "a batch of more than 100 parts",
    path: `${hub}/_api/$batch`,
    // 101 parts is one more than allowed. The whole batch is refused, though each part would be a
    // valid request.
    ask: () => batch(sp, Array(101).fill(`https://${sp}/sites/intranet/_api/web`), nometadata),
    status: 400,
    body: odataError(/maximum number of '100' query operations/),
  },
  // Verbose collections and minimal metadata
  {
    name: "a multi-value field in verbose",
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items?$select=Id,QartoTags&$top=1`,
    // toMatchObject wants arrays of equal length, so the single expected entry depends on $top=1.
    ask: () => spAsk({ accept: verbose }),
    status: 200,
    body: {
      d: {
        results: [
          {
            QartoTags: {
              __metadata: { type: "Collection(Edm.String)" },
              results: expect.any(Array),
            },
          },
        ],
      },
    },
  },
  {
    name: "string collections of the profile in verbose",
    path: "/aurora-my.sharepoint.com/_api/SP.UserProfiles.PeopleManager/GetMyProperties",
    // The profile lives on the personal-site host, so the bearer passed here replaces the main
    // host's token from spAsk.
    ask: () => spAsk({ accept: verbose, headers: bearer(tok.my) }),
    status: 200,
    body: {
      d: {
        ExtendedReports: {
          __metadata: { type: "Collection(Edm.String)" },
          results: ["i:0#.f|membership|mira@aurora.example"],
        },
        Peers: { __metadata: { type: "Collection(Edm.String)" }, results: [] },
        UserProfileProperties: { __metadata: { type: "Collection(SP.KeyValue)" } },
      },
    },
  },
  {
    name: "minimal metadata annotates the collection and each entity",
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items?$select=Id&$top=1`,
    // $select=Id keeps the item small, yet the type, id, etag and edit link are still expected.
    // The etag's inner quotes are part of its value.
    ask: () => spAsk({ accept: "application/json;odata=minimalmetadata" }),
    status: 200,
    body: {
      "odata.metadata": expect.stringMatching(/\/_api\/\$metadata#SP\.ListData\.SitePagesItems$/),
      value: [
        {
          "odata.type": "SP.Data.SitePagesItem",
          "odata.id": expect.stringContaining("/_api/Web/Lists(guid'"),
          "odata.etag": '"1"',
          "odata.editLink": expect.stringMatching(/^Web\/Lists\(guid'[^']+'\)\/Items\(\d+\)$/),
        },
      ],
    },
  },
  {
    name: "minimal metadata on the likes of an item",
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items(20)/likedByInformation`,
    // This row and several below need an item with the id 20 in Site Pages; the content the tenant
    // starts with has to keep one.
    ask: () => spAsk({ accept: "application/json;odata=minimalmetadata" }),
    status: 200,
    body: {
      "odata.metadata": expect.stringMatching(
        /#Microsoft\.SharePoint\.Likes\.likedByInformation\/@Element$/,
      ),
      "odata.type": "Microsoft.SharePoint.Likes.likedByInformation",
      "odata.editLink": expect.stringMatching(
        /^web\/lists\('[^']+'\)\/GetItemById\(20\)\/likedByInformation$/,
      ),
    },
  },
  // A comment without text
  ...[
    ["an empty comment", "", nometadata, odataError("The comment text cannot be empty.")],
    [
      "a comment of blanks alone, in verbose",
      " \n\t ",
      verbose,
      { error: { code: "-2147024809, System.ArgumentException" } },
    ],
  ].map(([name, text, accept, body]) => ({
    name: name as string,
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items(20)/Comments`,
    // Text made only of blanks, a line break and a tab is refused just like the empty string, so
    // the check has to look past white space. The Accept header again picks the form of the error.
    ask: () => spAsk({ method: "POST", accept: accept as string, body: JSON.stringify({ text }) }),
    status: 400,
    body,
  })),
  // A comment body holds only the members of a comment, its text a string
  ...[
    [
      "a member comments do not have",
      { text: "Hi", subject: "x" },
      "The property 'subject' does not exist on type 'Microsoft.SharePoint.Comments.comment'. Make sure to only use property names that are defined by the type.",
    ],
    [
      "a number for the text",
      { text: 5 },
      "Cannot convert a primitive value to the expected type 'Edm.String'. See the inner exception for more details.",
    ],
    [
      "a list for the body",
      ["Hi"],
      "An unexpected 'StartArray' node was found when reading from the JSON reader. A 'StartObject' node was expected.",
    ],
  ].map(([name, body, message]) => ({
    name: name as string,
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items(20)/Comments`,
    // The body is serialised as it stands, so ["Hi"] is sent as a bare array and fails before any
    // member is looked at.
    ask: () => spAsk({ method: "POST", accept: nometadata, body: JSON.stringify(body) }),
    status: 400,
    body: odataError(message as string),
  })),
  // A web finds only the files of its own site collection
  {
    name: "the hub's own logo through the hub's web",
    path: `${hub}/_api/web/getFileByServerRelativeUrl('/sites/intranet/SiteAssets/__hubLogo____hubLogo__.png')/$value`,
    // This row shows that the logo exists under this path, without which the 404s in the next two
    // rows would prove nothing.
    ask: () => spAsk(),
    status: 200,
  },
  ...[
    ["another site's web", `/${sp}/sites/hr`],
    ["the host's root web", `/${sp}`],
  ].map(([name, web]) => ({
    name: `the hub's logo through ${name}`,
    path: `${web}/_api/web/getFileByServerRelativeUrl('/sites/intranet/SiteAssets/__hubLogo____hubLogo__.png')/$value`,
    // The path and the token are the ones that worked above and only the web differs, so the 404
    // comes from the web's limits and not from the file.
    ask: () => spAsk(),
    status: 404,
    body: odataError("The file does not exist."),
  })),
  // like / unlike
  {
    name: "like answers as a void method",
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items(20)/like`,
    ask: () => spAsk({ method: "POST" }),
    status: 200,
    body: { "odata.null": true },
  },
  {
    name: "unlike in verbose",
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items(20)/unlike`,
    // In verbose, the empty result is a null under the method's name, written Unlike although the
    // path says unlike. This runs on the item that the row above liked.
    ask: () => spAsk({ method: "POST", accept: verbose }),
    status: 200,
    body: { d: { Unlike: null } },
  },
  {
    name: "GET on like",
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items(20)/like`,
    ask: () => spAsk(),
    status: 405,
  },
  // Bad input answers 4xx
  {
    name: "substringof() without arguments",
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items?$filter=substringof()`,
    // The arguments are counted before use, so a call with none gives a 400 that names both
    // numbers, 2 and 0.
    ask: () => spAsk(),
    status: 400,
    body: odataError("The function 'substringof' takes 2 arguments, not 0."),
  },
  {
    name: "an OData function SharePoint does not take",
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items?$filter=tolower(Title) eq 'x'`,
    // The blanks in the path can stay as they are: node:http parses the address as a URL, which
    // encodes them as %20.
    ask: () => spAsk(),
    status: 400,
    body: odataError("The function 'tolower' is not supported."),
  },
  // Field names are the item's own fields, never members every object inherits
  {
    name: "$select of a member every object inherits",
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items?$select=constructor,Title&$top=1`,
    // JavaScript objects inherit a constructor member, so a plain lookup or an "in" test on the
    // item would find it. Only the item's own fields may count.
    ask: () => spAsk(),
    status: 400,
    body: odataError("The field or property 'constructor' does not exist."),
  },
  ...["constructor ne null", "toString ne null", "__proto__ ne null"].map((filter): Row => ({
    name: `$filter=${filter} finds no item`,
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items?$select=Title&$filter=${filter}`,
    // If inherited members were looked up, these names would be found and "ne null" would hold for
    // the items. The expected empty array must match in length, so a single item found fails the
    // row.
    ask: () => spAsk(),
    status: 200,
    body: { value: [] },
  })),
  {
    name: "a $filter nested thousands deep",
    path: `${hub}/_api/web/lists/getByTitle('Site Pages')/items?$filter=${"(".repeat(3000)}Id eq 1${")".repeat(3000)}`,
    // 3000 brackets on each side make a request line of about 6 KB, within the 16 KB Node allows
    // for headers by default. The filter's own depth limit therefore has to answer, not the HTTP
    // parser.
    ask: () => spAsk(),
    status: 400,
    body: odataError(/^The recursion depth limit was reached/),
  },
  {
    name: "a malformed escape in a Graph site key",
    path: "/graph.microsoft.com/v1.0/sites/aurora.sharepoint.com:%E0%A4:/lists",
    // %E0%A4 is the start of a three-byte UTF-8 character with its last byte missing, so
    // decodeURIComponent throws on it. That has to end as a 400 in Graph's error form.
    ask: () => ({ headers: bearer(tok.graph) }),
    status: 400,
    body: { error: { code: "invalidRequest" } },
    headers: { "request-id": /^[0-9a-f-]{36}$/ },
  },
  {
    name: "a malformed escape fails only its own part of a Graph batch",
    path: "/graph.microsoft.com/v1.0/$batch",
    // The bad escape from the row above and a good request go out together. Part 1 must answer 400
    // and part 2 still 200; arrayContaining accepts them in either order.
    ask: () => ({
      method: "POST",
      headers: { "Content-Type": "application/json", ...bearer(tok.graph) },
      body: JSON.stringify({
        requests: [
          { id: "1", method: "GET", url: "/sites/aurora.sharepoint.com:%E0%A4:/lists" },
          { id: "2", method: "GET", url: "/me" },
        ],
      }),
    }),
    status: 200,
    body: {
      responses: expect.arrayContaining([
        expect.objectContaining({ id: "1", status: 400 }),
        expect.objectContaining({ id: "2", status: 200 }),
      ]),
    },
  },
  ...["GET", "DELETE"].map((method): Row => ({
    name: `${method} on the token endpoint`,
    path: "/login.microsoftonline.com/common/oauth2/v2.0/token",
    // The method is built into the expected description as well, so the message has to name the
    // method that was really used.
    ask: () => ({ method }),
    status: 400,
    body: {
      error: "invalid_request",
      error_codes: [900561],
      error_description: expect.stringMatching(
        new RegExp(`^AADSTS900561: .*Received a ${method} request\\.`),
      ),
    },
  })),
  {
    name: "a body larger than the cap on the unauthenticated token endpoint",
    path: "/login.microsoftonline.com/common/oauth2/v2.0/token",
    // padEnd fills the form up to 3 MiB, which is 3,145,728 one-byte characters. The length is
    // known here and sent as Content-Length; the test at the end of the file covers a body without
    // one.
    ask: () => ({
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "a=".padEnd(3 * 1024 * 1024, "x"),
    }),
    status: 413,
  },
  // Graph
  {
    name: "a site on another organisation's host",
    path: "/graph.microsoft.com/v1.0/sites/borealis.sharepoint.com:/sites/intranet:/lists",
    // The token belongs to aurora, so a borealis host is refused as a bad host name with 400, not
    // as a missing site with 404.
    ask: () => ({ headers: bearer(tok.graph) }),
    status: 400,
    body: { error: { code: "invalidRequest", message: "Invalid hostname for this tenancy" } },
  },
  // Token endpoint scopes
  ...[
    "http://aurora.sharepoint.com/.default",
    "api://aurora-qarto/.default",
    "ftp://graph.microsoft.com/.default",
  ].map((scope): Row => ({
    name: `the scope ${scope}`,
    path: "/login.microsoftonline.com/organizations/oauth2/v2.0/token",
    // The first and last scopes name hosts the tenant does serve, but with http and ftp. The
    // scheme therefore counts too, and a known host alone is not enough.
    ask: () => tokenForm(scope),
    status: 400,
    body: {
      error: "invalid_resource",
      error_codes: [500011],
      error_description: expect.stringMatching(
        /^AADSTS500011: The resource principal named .+ was not found in the tenant named/,
      ),
    },
  })),
  // Azure AD discovery
  {
    name: "the OpenID configuration",
    path: "/login.microsoftonline.com/aurora.example/.well-known/openid-configuration",
    status: 200,
    headers: { "cache-control": "max-age=86400, private", "access-control-allow-origin": "*" },
    body: {
      userinfo_endpoint: `https://login.microsoftonline.com/${auroraTid}/openid/userinfo`,
      check_session_iframe: `https://login.microsoftonline.com/${auroraTid}/oauth2/checksession`,
      kerberos_endpoint: `https://login.microsoftonline.com/${auroraTid}/kerberos`,
      device_authorization_endpoint: `https://login.microsoftonline.com/${auroraTid}/oauth2/devicecode`,
      id_token_signing_alg_values_supported: ["RS256"],
    },
  },
  // A tenant is named by its id or a verified domain, never by a bare name
  {
    name: "the OpenID configuration of a bare tenant name",
    path: "/login.microsoftonline.com/aurora/.well-known/openid-configuration",
    status: 400,
    body: { error: "invalid_tenant", error_codes: [90002] },
  },
  {
    name: "the token endpoint of a bare tenant name",
    path: "/login.microsoftonline.com/aurora/oauth2/v2.0/token",
    // The scope is a good one, so the bare tenant name in the path is the only reason left for the
    // refusal.
    ask: () => tokenForm("https://graph.microsoft.com/.default"),
    status: 400,
    body: { error: "invalid_tenant", error_codes: [90002] },
  },
  {
    name: "the instance discovery",
    path: "/login.microsoftonline.com/common/discovery/instance?api-version=1.1&authorization_endpoint=https://login.microsoftonline.com/common/oauth2/v2.0/authorize",
    status: 200,
    body: {
      tenant_discovery_endpoint:
        "https://login.microsoftonline.com/common/v2.0/.well-known/openid-configuration",
      "api-version": "1.1",
      metadata: [
        {
          preferred_network: "login.microsoftonline.com",
          aliases: expect.arrayContaining(["login.windows.net"]),
        },
      ],
    },
  },
  // The tenant's own pages
  {
    name: "the sign-in page cannot be framed and posts to its own host",
    // The challenge is 43 characters long, the length of a SHA-256 digest in base64url without
    // padding, as S256 calls for. The form's action is expected to keep login.windows.net, the
    // host in the path, as its first segment.
    path: () =>
      `/login.windows.net/${auroraTid}/oauth2/v2.0/authorize?${new URLSearchParams({
        client_id: clientId,
        response_type: "code",
        redirect_uri: "http://127.0.0.1:19006/auth/callback",
        scope: "openid",
        code_challenge: "x".repeat(43),
        code_challenge_method: "S256",
      })}`,
    status: 200,
    headers: { "content-security-policy": "frame-ancestors 'none'" },
    text: /<form method="post" action="\/login\.windows\.net\/3c7e9a41-[^"]+\/oauth2\/v2\.0\/authorize\?/,
  },
  {
    name: "the federated sign-in page cannot be framed",
    path: `/adfs.borealis.example/adfs/ls/?wa=wsignin1.0&wreply=${encodeURIComponent("https://borealis.sharepoint.com/")}`,
    status: 200,
    headers: { "content-security-policy": "frame-ancestors 'none'", "x-frame-options": "DENY" },
  },
  // Admin routes
  {
    name: "an admin request without the token",
    path: "/_demo/reset",
    // The content type is the accepted one, so the missing token alone leads to the 401.
    ask: () => ({ method: "POST", headers: { "Content-Type": "application/json" } }),
    status: 401,
  },
  {
    name: "an admin request from a page posting text/plain",
    path: "/_demo/reset",
    // The token is right here and the content type is not. A web page can post text/plain to
    // another origin without a preflight request, whereas JSON needs one.
    ask: () => ({
      method: "POST",
      headers: { "Content-Type": "text/plain", "X-Demo-Admin-Token": t.adminToken },
      body: "{}",
    }),
    status: 415,
  },
  {
    name: "an admin request through a rebinding host name",
    path: "/_demo/switches",
    // The Host header given here replaces the one node:http would derive from the address, while
    // the connection still goes to the local server. The right token does not help when the host
    // name is a strange one.
    ask: () => ({ headers: { Host: "evil.example:80", "X-Demo-Admin-Token": t.adminToken } }),
    status: 403,
  },
];

/**
 * Resolves the row's lazy parts only now, when the tenant runs and the tokens exist.
 */
async function ask(row: Row): Promise<Answer> {
  const path = typeof row.path === "string" ? row.path : row.path();
  return http(`${t.url}${path}`, row.ask?.() ?? {});
}

describe("strict answers", () => {
  // The name is put ahead of the row so that %s in the title prints it.
  test.each(rows.map((r) => [r.name, r]))("%s", async (_name, row) => {
    const res = await ask(row);
    expect({ status: res.status, text: res.text.slice(0, 300) }).toMatchObject({
      status: row.status,
    });
    for (const [name, want] of Object.entries(row.headers ?? {})) {
      // A missing header becomes an empty string, so it fails as an ordinary mismatch with the
      // expected text or pattern.
      const got = res.header(name) ?? "";
      if (typeof want === "string") expect(got).toBe(want);
      else expect(got).toMatch(want);
    }
    // The body is parsed only for rows that expect JSON, because pages and multipart answers would
    // make JSON.parse throw.
    if (row.body !== undefined) expect(res.json()).toMatchObject(row.body as object);
    if (row.text) expect(res.text).toMatch(row.text);
  });
});

describe("signing keys", () => {
  test("the keys endpoint publishes the key that signs the tokens", async () => {
    const keys = (
      await http(`${t.url}/login.microsoftonline.com/common/discovery/v2.0/keys`)
    ).json<{ keys: (Record<string, string> & { kid: string })[] }>().keys;
    // A JWT is three base64url pieces joined by dots: header, claims and signature.
    const [head, payload, sig] = tok.sp.split(".");
    const header = JSON.parse(Buffer.from(head, "base64url").toString()) as Record<string, string>;
    // The token's kid has to be that of the first published key, which is the one used for the
    // check below.
    expect(header).toMatchObject({ alg: "RS256", kid: keys[0].kid });
    const key = createPublicKey({
      key: { kty: keys[0].kty, n: keys[0].n, e: keys[0].e },
      format: "jwk",
    });
    // The signature covers the encoded text "head.payload" as it was sent. Decoding the pieces and
    // serialising them again could change bytes and break the check.
    expect(
      verify("sha256", Buffer.from(`${head}.${payload}`), key, Buffer.from(sig, "base64url")),
    ).toBe(true);
    // In an RSA JWK, d, p and q are private members; only n and e belong in what is published.
    expect(JSON.stringify(keys)).not.toMatch(/"d"|"p"|"q"/);
  });

  test("a token whose header names another algorithm is refused", () => {
    const [, payload, sig] = tok.sp.split(".");
    // The claims and signature are those of a good token and only the header is rewritten. Both
    // names must be refused as a signature problem, so the token's header does not get to choose
    // how it is checked.
    for (const alg of ["none", "HS256"]) {
      const head = Buffer.from(JSON.stringify({ typ: "JWT", alg })).toString("base64url");
      expect(t.ctx.checkBearer(`Bearer ${head}.${payload}.${sig}`, sp)).toEqual({
        ok: false,
        problem: "signature",
      });
    }
    // The untouched token passes the same call, so the refusals above are due to the header.
    expect(t.ctx.checkBearer(`Bearer ${tok.sp}`, sp).ok).toBe(true);
  });
});

describe("fault rules", () => {
  // A rule left behind would reach the tests after it: the 503 on the token path would hide the
  // 413 that the body limit test waits for.
  afterEach(() => t.reset());

  test("a rule written as a regular expression that does not compile is refused with a message", async () => {
    // The slashes at both ends make this a regular expression, and its open bracket keeps it from
    // compiling.
    const res = await admin(t, "PUT", "switches", { failing: [{ match: "/(unclosed/" }] });
    expect(res.status).toBe(400);
    expect(res.json<{ error: string }>().error).toMatch(
      /'\/\(unclosed\/' is not a valid regular expression/,
    );
    // A refused request must leave the rules as they were, here none.
    expect(t.switches.failing).toEqual([]);
  });

  test("a path with slashes is a substring, a /…/flags rule a regular expression", async () => {
    // The first rule also starts with a slash and has "token" after its last one, where a pattern
    // would have its flags, but it must be matched as plain text. The second needs its i flag to
    // match the lower-case host.
    const put = await admin(t, "PUT", "switches", {
      failing: [
        { match: "/oauth2/v2.0/token", status: 503 },
        { match: "/GRAPH\\.microsoft/i", status: 502 },
      ],
    });
    expect(put.status).toBe(200);
    // The form is empty, so the 503 can only come from the rule and not from the token endpoint's
    // own checks.
    expect(
      (await form(`${t.url}/login.microsoftonline.com/common/oauth2/v2.0/token`, {})).status,
    ).toBe(503);
    expect((await http(`${t.url}/graph.microsoft.com/v1.0/me`)).status).toBe(502);
    // This address shares the host of the first rule but not its path, so neither rule may touch
    // it.
    expect(
      (
        await http(
          `${t.url}/login.microsoftonline.com/aurora.example/.well-known/openid-configuration`,
        )
      ).status,
    ).toBe(200);
  });
});

describe("body limit", () => {
  test("a chunked body without a length is cut off once it passes the cap", async () => {
    // The helper in http.ts adds a Content-Length to any body it sends, so this test uses
    // node:http directly and writes the chunks itself.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${t.url}/login.microsoftonline.com/common/oauth2/v2.0/token`,
        {
          method: "POST",
          headers: {
            "Content-Type": "application/x-www-form-urlencoded",
            "Transfer-Encoding": "chunked",
          },
        },
        (res) => {
          // The answer's body is not wanted, but it has to be read off for the response to finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // The server may close the connection while chunks are still on their way. Once the answer
      // has settled the promise, such an error no longer changes anything.
      req.on("error", reject);
      // 256 KiB sent 16 times makes the 4 MiB, more than the 3 MiB that the table above already
      // expects to be refused.
      const chunk = Buffer.alloc(256 * 1024, "x");
      // Up to 4 MiB, stopping as soon as the server has answered.
      let sent = 0;
      // Writes until write() returns false, then goes on at the next drain. The chunk that got
      // false has still been accepted, so it is counted before the write and not sent twice.
      const more = () => {
        while (sent < 16) {
          sent++;
          if (!req.write(chunk)) return void req.once("drain", more);
        }
        req.end();
      };
      more();
    });
    expect(status).toBe(413);
    // Cutting off one request must leave the server able to answer the next.
    expect(
      (
        await http(
          `${t.url}/login.microsoftonline.com/aurora.example/.well-known/openid-configuration`,
        )
      ).status,
    ).toBe(200);
  });
});
