/*
 * Creates the people of a demo tenant and derives the account strings made from their sign-in
 * names. createPeople puts the tenant's fixed accounts first, fills up with random people to the
 * wanted count, and ends with three system accounts. Ids follow from the position in the list, so
 * the order of these steps decides who gets which id.
 */
import type { Person } from "./model";
import { departments, firstNames, jobTitles, lastNames, offices } from "./names";
import type { Rng } from "./prng";

type Named = {
  first: string;
  last: string;
  upn: string;
  title: string;
  department: string;
  office: string;
};

// Accounts that the sign-in emulation knows; they head every people list.
const namedByTenant: Record<string, Named[]> = {
  aurora: [
    {
      first: "Mira",
      last: "Lindqvist",
      upn: "mira",
      title: "Communications Manager",
      department: "Communications",
      office: "Helsinki HQ",
    },
    {
      first: "Jonas",
      last: "Berg",
      upn: "jonas",
      title: "Field Engineer",
      department: "Field Operations",
      office: "Tampere Works",
    },
  ],
  borealis: [
    {
      first: "Sam",
      last: "Okafor",
      upn: "sam",
      title: "HR Partner",
      department: "Human Resources",
      office: "Oslo Office",
    },
  ],
  cirrus: [
    {
      first: "Kim",
      last: "Aalto",
      upn: "kim",
      title: "IT Administrator",
      department: "IT Services",
      office: "Riga Hub",
    },
  ],
};

/**
 * Splitting accents off keeps the base letter, while hyphens, spaces and letters that do not
 * decompose are dropped: "Åsa-Lena" gives "asalena", but "Øyvind" gives "yvind".
 */
const ascii = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/ć/g, "c")
    .replace(/[^A-Za-z]/g, "")
    .toLowerCase();

function phone(rng: Rng, prefix: string): string {
  return `${prefix} ${rng.int(10, 99)} ${rng.int(100, 999)} ${rng.int(1000, 9999)}`;
}

/**
 * count leaves out the system accounts, so 40 returns 43 people. A tenant without fixed accounts
 * gets random people only.
 */
export function createPeople(rng: Rng, tenant: string, domain: string, count: number): Person[] {
  const people: Person[] = [];
  const used = new Set<string>();
  const add = (n: Named, system = false) => {
    // Taken before the push, so the first person gets 7 and the next 8. Code that looks people up
    // must compare ids, not use them as an index.
    const id = people.length + 7;
    const email = `${n.upn}@${domain}`;
    used.add(n.upn);
    // Fields are evaluated in the order written: both phones are drawn before the guid, and system
    // accounts skip the phone draws.
    people.push({
      id,
      docId: 17592186044416 + id * 131,
      upn: email,
      email,
      firstName: n.first,
      lastName: n.last,
      displayName: system ? n.first : `${n.first} ${n.last}`,
      jobTitle: n.title,
      department: n.department,
      office: n.office,
      workPhone: system ? "" : phone(rng, "+358 9"),
      mobilePhone: system ? "" : phone(rng, "+358 40"),
      guid: rng.guid(),
      system,
      colour: [rng.int(40, 200), rng.int(60, 190), rng.int(80, 220)],
      profile: {},
    });
  };
  for (const n of namedByTenant[tenant] ?? []) add(n);
  while (people.length < count) {
    const first = rng.pick(firstNames);
    const last = rng.pick(lastNames);
    let upn = `${ascii(first)}.${ascii(last)}`;
    // The first holder of a name gets no number; the second anna.berg becomes anna.berg2, the
    // third anna.berg3.
    for (let i = 2; used.has(upn); i++) upn = `${ascii(first)}.${ascii(last)}${i}`;
    // Kept in a variable because the job title starts with its first word: "Field Operations"
    // gives a title beginning with "Field".
    const department = rng.pick(departments);
    add({
      first,
      last,
      upn,
      title: `${department.split(" ")[0]} ${rng.pick(jobTitles)}`,
      department,
      office: rng.pick(offices),
    });
  }
  // Built-in accounts that a real directory also returns and the default people query excludes.
  add(
    {
      first: "_spocrawler_45_6172",
      last: "",
      upn: "spocrawler",
      title: "",
      department: "",
      office: "",
    },
    true,
  );
  add(
    {
      first: "app@sharepoint",
      last: "",
      upn: "app.sharepoint",
      title: "",
      department: "",
      office: "",
    },
    true,
  );
  add(
    {
      first: "Foreign Principal 3f2a",
      last: "",
      upn: "foreign.principal",
      title: "",
      department: "",
      office: "",
    },
    true,
  );
  return people;
}

/**
 * Expects the full sign-in name with its domain, as createPeople stores it.
 */
export function claimsOf(p: Person): string {
  return `i:0#.f|membership|${p.upn}`;
}

// The file name stem SharePoint uses for a person's pictures under "User Photos".
export function photoStem(p: Person): string {
  return p.upn.replace(/[@.]/g, "_");
}
