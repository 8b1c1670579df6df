/*
 * Runs a table of schemas and values through both ways of asking a schema, check and fits, and
 * compares the answers. A row holds a title, the schema, the value and the expected message, with
 * undefined standing for a value that fits. The path "p" is the root from which the messages build
 * their member names.
 */
import { s, sliceSchema, type Schema } from "./schema";

/**
 * Built with object, so both members are required, at the nested level too.
 */
const contact = s.object({ id: s.string, image: s.object({ url: s.string, value: s.string }) });
/**
 * A slice may lack rows altogether, but a row that is present must be complete. The type argument
 * makes the compiler demand a check for each member of the state.
 */
const slice = sliceSchema<{ rows: { id: string; image: { url: string; value: string } }[] }>({
  rows: s.array(contact),
});
const row = (id: string) => ({ id, image: { url: "u", value: "v" } });

// `fits` answers without building member names and `check` names the failure; a restore trusts
// `fits`, so the two must agree on every value.
test.each<[string, Schema<unknown>, unknown, string | undefined]>([
  ["a string", s.string, "x", undefined],
  ["a number for a string", s.string, 1, "p: expected string, got number"],
  ["NaN for a number", s.number, NaN, "p: expected number, got number"],
  ["null for a boolean", s.boolean, null, "p: expected boolean, got null"],
  ["anything for unknown", s.unknown, { a: 1 }, undefined],
  ["anything for never", s.never, [], "p: unexpected array"],
  ["a listed literal", s.literal("a", "b"), "b", undefined],
  ["another literal", s.literal("a", "b"), "c", "p: not one of a, b"],
  ["undefined for optional", s.optional(s.string), undefined, undefined],
  ["null for nullable", s.nullable(s.string), null, undefined],
  ["a number for nullable", s.nullable(s.string), 2, "p: expected string, got number"],
  ["a union's second option", s.union<string | number>(s.string, s.number), 3, undefined],
  [
    "none of a union's options",
    s.union<string | number>(s.string, s.number),
    true,
    "p: expected string, got boolean or p: expected number, got boolean",
  ],
  ["a record of strings", s.record(s.string), { a: "x", b: "y" }, undefined],
  [
    "a record with a number",
    s.record(s.string),
    { a: "x", b: 2 },
    "p.b: expected string, got number",
  ],
  ["an array for a record", s.record(s.string), [], "p: expected object, got array"],
  ["an object missing a member", contact, { id: "1" }, "p.image: expected object, got undefined"],
  ["a loose object missing a member", s.loose({ id: s.string }), { x: 1 }, undefined],
  [
    "a loose object with a bad member",
    s.loose({ id: s.string }),
    { id: 1 },
    "p.id: expected string, got number",
  ],
  ["a slice without its member", slice, {}, undefined],
  ["a slice of many fitting rows", slice, { rows: [row("1"), row("2"), row("3")] }, undefined],
  [
    "a slice with one bad row deep inside",
    slice,
    { rows: [row("1"), row("2"), { id: "3", image: { url: "u", value: 5 } }] },
    "p.rows[2].image.value: expected string, got number",
  ],
  ["an array for a slice", slice, [], "p: expected object, got array"],
])("%s", (_name, schema, value, problem) => {
  // The message comes from a second walk made only after fits refused the value. For the bad third
  // row that walk adds .rows, [2], .image and .value to "p".
  expect(schema.check(value, "p")).toBe(problem);
  // The expected result is derived from the message column, so a row cannot claim a message and a
  // fit at once.
  expect(schema.fits(value)).toBe(problem === undefined);
});
