import { buildDeviceContact } from "../../people/deviceContact";
import type { Contact } from "../../people/peopleSlice";
import { toVCard, vCardFileName } from "./vcard";

const person: Contact = {
  id: "17592186045333",
  firstname: "Mira",
  lastname: "Lindqvist",
  fullname: "Mira Lindqvist",
  image: { url: "", value: "" },
  jobTitle: "Communications Manager",
  email: "mira@aurora.example",
  phonenumber: "+358 9 12 345 6789",
  mobilenumber: "",
  originalPath: "",
  office: "Helsinki HQ",
  department: "Communications",
};

test("the record as a vCard: name, title, mail, phone, office; empty values left out", () => {
  expect(toVCard(buildDeviceContact(person, undefined)).split("\r\n")).toEqual([
    "BEGIN:VCARD",
    "VERSION:3.0",
    "N:Lindqvist;Mira;;;",
    "FN:Mira Lindqvist",
    "TITLE:Communications Manager",
    "EMAIL;TYPE=INTERNET,WORK:mira@aurora.example",
    "TEL;TYPE=WORK,VOICE:+358 9 12 345 6789",
    "ADR;TYPE=WORK:;;;Helsinki HQ;;;",
    "LABEL;TYPE=WORK:Office",
    "UID:17592186045333",
    "END:VCARD",
    "",
  ]);
});

test("directory values cannot add lines or properties of their own", () => {
  const card = toVCard(
    buildDeviceContact(
      { ...person, jobTitle: "Boss\r\nEMAIL:evil@x.example", lastname: "A;B,C\\" },
      undefined,
    ),
  );
  expect(card).toContain("TITLE:Boss\\nEMAIL:evil@x.example\r\n");
  expect(card).toContain("N:A\\;B\\,C\\\\;Mira;;;");
  expect(card.match(/^EMAIL/gm)).toHaveLength(1);
});

test.each([
  ["Mira Lindqvist", "Mira Lindqvist.vcf"],
  ["../../etc/passwd", "etcpasswd.vcf"],
  ["", "contact.vcf"],
  ["Zoë Jovanović", "Zoë Jovanović.vcf"],
])("file name of %j", (displayName, name) => {
  expect(vCardFileName({ ...buildDeviceContact(person, undefined), displayName })).toBe(name);
});
