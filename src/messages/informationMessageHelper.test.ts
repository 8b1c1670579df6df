// List items of the messages list into messages.
import { InformationMessageHelper } from "./informationMessageHelper";

const parse = (item: unknown) => InformationMessageHelper.parseInformationMessageListItem(item);

// A value String() cannot write without overflowing the stack.
function deep(): unknown {
  let value: unknown = [];
  for (let i = 0; i < 20_000; i++) value = [value];
  return value;
}
// A value String() cannot write at all: it has no callable toString.
const unwritable = { toString: 1 };

test("members that are no text, number or flag read as empty text", () => {
  expect(parse({ Id: "4", Title: unwritable, QartoMessageDescription: deep() })).toMatchObject({
    Id: 4,
    Title: "",
    Description: "",
  });
});

test.each([
  ["null", null],
  ["a list", []],
  ["an item without an id", { Title: "x" }],
  ["an id String() cannot write", { Id: unwritable }],
  ["an id nested without end", { Id: [deep()] }],
])("%s is no message", (_name, item) => {
  expect(() => parse(item)).toThrow(/list item/);
});
