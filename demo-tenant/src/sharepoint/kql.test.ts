import { evaluateKql, wordsOf, type SearchDoc, type SearchProp } from "./kql/evaluate";
import { parseKql } from "./kql/parser";
import { compileRefiners } from "./kql/refiners";
import { KqlSyntaxError } from "./kql/tokenizer";

function doc(props: Record<string, [string | null, SearchProp["type"]?]>, text = ""): SearchDoc {
  const map = new Map<string, SearchProp>();
  for (const [name, [value, type]] of Object.entries(props))
    map.set(name.toLowerCase(), { name, value, type: type ?? "Edm.String" });
  return { props: map, words: wordsOf(text) };
}

const mira = doc(
  {
    PreferredName: ["Mira Lindqvist"],
    Department: ["Communications"],
    WorkEmail: ["mira@aurora.example"],
    UserName: ["mira@aurora.example"],
    IsHubSite: ["true", "Edm.Boolean"],
    DepartmentId: ["{2f2dd84a-8c56-473b-a152-98f2ef08dd25}"],
    ContentTypeId: ["0x0101009D1CB2AA00FF"],
    PromotedState: ["2", "Edm.Int64"],
    LastModifiedTime: ["2024-05-02T10:00:00.0000000Z", "Edm.DateTime"],
    ContentType: ["Qarto My Tools"],
  },
  "Mira Lindqvist Communications Helsinki HQ mira@aurora.example",
);
const system = doc({ PreferredName: ["_spocrawler_45_6172"] }, "_spocrawler_45_6172");

describe("KQL", () => {
  test.each<[string, SearchDoc, boolean]>([
    ["mira", mira, true],
    ["mir*", mira, true],
    ["mir", mira, false],
    ['"mira lindqvist"', mira, true],
    ['"lindqvist mira"', mira, false],
    ["helsinki communications", mira, true],
    ["helsinki AND oslo", mira, false],
    ["helsinki OR oslo", mira, true],
    ["helsinki -communications", mira, false],
    ["helsinki NOT oslo", mira, true],
    ["aurora.example", mira, true],
    ["Department:Communications", mira, true],
    ['Department:"Field Operations"', mira, false],
    ["Department=communications", mira, true],
    ["Department=Comm*", mira, true],
    ["IsHubSite:true", mira, true],
    ["IsHubSite:false", mira, false],
    ["DepartmentId:{2F2DD84A-8C56-473B-A152-98F2EF08DD25}", mira, true],
    ["DepartmentId:2f2dd84a-8c56-473b-a152-98f2ef08dd25", mira, true],
    ["contenttypeId:0x0101009D1CB2*", mira, true],
    ["contenttypeId:0x0101009D1CB3*", mira, false],
    ['UserName:"mira@aurora.example" OR UserName:"jonas@aurora.example"', mira, true],
    ['UserName:"jonas@aurora.example" UserName:"mira@aurora.example"', mira, true],
    ['ContentType:"Qarto My Tools" PromotedState:2', mira, true],
    ["PromotedState>1", mira, true],
    ["PromotedState<=1", mira, false],
    ["LastModifiedTime>2024-05-01", mira, true],
    ["LastModifiedTime<2024-05-01", mira, false],
    ["Department:(Sales OR Communications)", mira, true],
    ["NoSuchProperty:x", mira, false],
    [
      "((PromotedState:1 OR PromotedState:2) AND (DepartmentId:{2f2dd84a-8c56-473b-a152-98f2ef08dd25} ))",
      mira,
      true,
    ],
    [
      '(-PreferredName:"_spo*" -PreferredName:"app@*" -PreferredName:"Foreign Principal*") AND "mir*"',
      mira,
      true,
    ],
    [
      '(-PreferredName:"_spo*" -PreferredName:"app@*" -PreferredName:"Foreign Principal*") AND "*"',
      system,
      false,
    ],
    ['(-PreferredName:"_spo*") AND "*"', mira, true],
  ])("%s", (query, d, expected) => {
    expect(evaluateKql(parseKql(query), d)).toBe(expected);
  });

  test.each([
    "(mira",
    "mira)",
    "Department:",
    '"open phrase',
    "mira AND",
    "OR mira",
    "(a))(",
    "   ",
  ])("rejects %j", (query) => {
    expect(() => parseKql(query)).toThrow(KqlSyntaxError);
  });
});

describe("refinement filters", () => {
  const d = doc({
    QartoNewsPublishDate: ["2024-05-02T10:00:00.0000000Z", "Edm.DateTime"],
    QartoTags: ["Safety;Events"],
  });
  test.each<[string, boolean]>([
    ['QartoNewsPublishDate:range(min,2024-05-02T10:00:00.000Z,to="le")', true],
    ["QartoNewsPublishDate:range(min,2024-05-02T10:00:00.000Z)", false],
    ['QartoNewsPublishDate:range(min,2024-05-01T00:00:00.000Z,to="le")', false],
    ["QartoNewsPublishDate:range(2024-05-01T00:00:00.000Z,max)", true],
    ['QartoTags:equals("events")', true],
    ['and(QartoTags:"Safety",not(QartoTags:"Awards"))', true],
    ['or(QartoTags:"Awards",QartoTags:"People")', false],
  ])("%s", (filter, expected) => {
    expect(compileRefiners([filter])(d)).toBe(expected);
  });

  test("rejects a broken filter", () => {
    expect(() => compileRefiners(["QartoNewsPublishDate:range(min"])).toThrow(KqlSyntaxError);
  });
});
