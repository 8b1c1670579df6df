/*
 * Checks that `createAction` gives a bare action when the payload is absent or undefined, and adds
 * `payload` and `meta` for other values, falsy ones such as 0, "" and null included.
 */
import { createAction } from "./createAction";

describe("createAction", () => {
  test("without a payload the action holds only its type", () => {
    expect(Object.keys(createAction("app/INIT"))).toEqual(["type"]);
    expect(Object.keys(createAction("app/INIT", undefined))).toEqual(["type"]);
  });

  test.each([[{}], [{ message: undefined }], [0], [""], [null]])(
    "a given payload %p brings payload and meta",
    (payload) => {
      const action = createAction("app/LOGOUT", payload);
      expect(Object.keys(action).sort()).toEqual(["meta", "payload", "type"]);
      expect(action.payload).toBe(payload);
    },
  );
});
