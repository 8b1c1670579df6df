/*
 * Runs a table of named cases through the difference by `id`, each row giving the two lists and
 * the exact list expected back.
 */
import { ArrayUtils } from "./arrayUtils";

describe("getObjectArrayDifference", () => {
  test.each([
    [
      "keeps the elements without a match, in order",
      [{ id: 3 }, { id: 1 }, { id: 2 }],
      [{ id: 1 }],
      [{ id: 3 }, { id: 2 }],
    ],
    [
      "equal keys everywhere give an empty list",
      [{ id: "a" }, { id: "b" }],
      [{ id: "b" }, { id: "a" }],
      [],
    ],
    ["a missing key matches a missing key", [{ other: 1 }, { id: 1 }], [{ other: 2 }], [{ id: 1 }]],
    ["values must have the same type", [{ id: 1 }], [{ id: "1" }], [{ id: 1 }]],
    ["an empty second list keeps everything", [{ id: 1 }], [], [{ id: 1 }]],
  ])("%s", (_name, first, second, expected) => {
    // toEqual compares arrays position by position, so getting id 2 before id 3 would fail the
    // first case.
    expect(
      ArrayUtils.getObjectArrayDifference(first as object[], second as object[], "id"),
    ).toEqual(expected);
  });
});
