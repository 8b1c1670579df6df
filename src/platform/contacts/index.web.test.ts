import { buildDeviceContact } from "../../people/deviceContact";
import type { Contact } from "../../people/peopleSlice";
import { createContacts } from "./index.web";

const person = (id: string, fullname: string): Contact => ({
  id,
  firstname: fullname.split(" ")[0],
  lastname: fullname.split(" ")[1] ?? "",
  fullname,
  image: { url: "", value: "" },
  jobTitle: "",
  email: `${id}@aurora.example`,
  phonenumber: "",
  mobilenumber: "",
  originalPath: "",
  office: "",
  department: "",
});

// The same card asked for again within a second is a double click: one download. Another
// person's card, or the same one asked for later, downloads.
test.each<[string, string, number, number]>([
  ["the same card at once", "a", 120, 1],
  ["the same card a second later", "a", 1000, 2],
  ["another person's card at once", "b", 120, 2],
])("%s (second card %s after %i ms): %i downloads", async (_name, second, after, downloads) => {
  const download = jest.fn();
  const clock = { now: 1_000_000 };
  const contacts = createContacts(download, () => clock.now);
  const cards = { a: person("a", "Mira Lindqvist"), b: person("b", "Jonas Berg") };
  await expect(contacts.openNewContactForm(buildDeviceContact(cards.a, undefined))).resolves.toBe(
    true,
  );
  clock.now += after;
  await expect(
    contacts.openNewContactForm(buildDeviceContact(cards[second as "a" | "b"], undefined)),
  ).resolves.toBe(true);
  expect(download).toHaveBeenCalledTimes(downloads);
  expect(download.mock.calls[0][0]).toBe("Mira Lindqvist.vcf");
});
