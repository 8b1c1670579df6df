// The custom news query: user tokens resolved from the profile, or blocked with an alert.
import { ProfileService } from "../people/profileService";
import { NewsHelper } from "./newsHelper";

/**
 * The location holds quotes and an operator to test escaping, and the office is empty to test
 * blocking.
 */
const properties = [
  { Key: "Department", Value: "Sales and Marketing" },
  { Key: "SPS-Location", Value: 'Oulu" OR Author:"*' },
  { Key: "Office", Value: "" },
];
const site = { hostname: "aurora.sharepoint.com" };

/**
 * Passing an Error makes the property read fail. The number of reads is returned too, so a test
 * can show that a query without tokens never asks for the profile.
 */
async function resolve(query: string, props: typeof properties | Error = properties) {
  const alert = jest.fn();
  // The alert is a static field, so every call puts in a fresh mock and no earlier alert is
  // counted.
  NewsHelper.alert = { alert };
  const getUserProperties = jest.fn(async () => {
    if (props instanceof Error) throw props;
    return props;
  });
  const result = await NewsHelper.getCustomNewsQuery(
    query,
    site,
    { getUserProperties },
    new ProfileService({ authFetch: jest.fn() }),
  );
  return { result, alert, read: getUserProperties.mock.calls.length };
}

// The third column is the expected number of profile reads. Token names match in any case, and a
// token already in quotes does not get a second pair. In the last row the inner quotes are gone,
// so OR and Author: stay inside one quoted phrase.
test.each([
  ["", "", 0],
  ["QartoTags:HR", "QartoTags:HR", 0],
  ["Department:{User.Department}", 'Department:"Sales and Marketing"', 1],
  ["Department:{user.DEPARTMENT}", 'Department:"Sales and Marketing"', 1],
  ['Department:"{User.Department}"', 'Department:"Sales and Marketing"', 1],
  // a profile text cannot add operators to the query
  ["Location:{User.SPS-Location}", 'Location:"Oulu OR Author: *"', 1],
])("%j resolves to %j", async (query, expected, reads) => {
  const { result, alert, read } = await resolve(query);
  expect(result).toBe(expected);
  expect(read).toBe(reads);
  expect(alert).not.toHaveBeenCalled();
});

// One token without a value drops the whole query: Department would resolve, yet the result is
// empty and the message names only Office.
test.each([
  ["an empty property", "Office:{User.Office} Department:{User.Department}", properties],
  ["unreadable properties", "Office:{User.Office}", new Error("503")],
])("%s shows the blocking alert and searches without the query", async (_name, query, props) => {
  const { result, alert } = await resolve(query, props);
  expect(result).toBe("");
  expect(alert).toHaveBeenCalledWith(
    "Invalid query",
    "Please update you profile information: Office",
    [{ text: "OK" }],
  );
});
