import type { ListItem, SpList } from "./model";
import { spDate } from "./news";
import type { Rng } from "./prng";

const DAY = 86_400_000;
export const messageTypes = ["1. Alert", "2. Warning", "3. Success", "4. Information"] as const;

type Draft = {
  title: string;
  text: string;
  type: string;
  start?: number;
  end?: number;
  link?: string;
};

function drafts(now: number, hubUrl: string): Draft[] {
  return [
    {
      title: "Network maintenance tonight",
      text: "The VPN is unavailable from 22:00 to 23:30.",
      type: messageTypes[0],
      start: now - DAY,
      end: now + DAY,
      link: "https://status.example.org",
    },
    {
      title: "Storm warning for the coast",
      text: "Field crews check the safety instructions before leaving.",
      type: messageTypes[1],
      start: now - 2 * DAY,
      end: now + 3 * DAY,
      link: `${hubUrl}/SitePages/Handbook.aspx`,
    },
    {
      title: "Payroll system upgraded",
      text: "Payslips are again available in the portal.",
      type: messageTypes[2],
      start: now - 3 * DAY,
    },
    {
      title: "New canteen opening hours",
      text: "The canteen now opens at 7:30.",
      type: messageTypes[3],
      link: "canteen.example.org/hours",
    },
    {
      title: "Quarterly all-hands on Friday",
      text: "Join in the auditorium or online.",
      type: messageTypes[3],
      end: now + 5 * DAY,
    },
    {
      title: "Old intranet switched off",
      text: "The old intranet was archived last month.",
      type: messageTypes[3],
      start: now - 40 * DAY,
      end: now - 10 * DAY,
    },
    {
      title: "Fire alarm test finished",
      text: "Thanks for your patience.",
      type: messageTypes[2],
      start: now - 9 * DAY,
      end: now - 8 * DAY,
    },
    {
      title: "Office move next month",
      text: "Packing instructions follow soon.",
      type: messageTypes[1],
      start: now + 7 * DAY,
      end: now + 30 * DAY,
    },
    {
      title: "Holiday season schedule",
      text: "Support hours change over the holidays.",
      type: messageTypes[0],
      start: now + 20 * DAY,
    },
  ];
}

export function messageItem(
  list: SpList,
  d: Draft,
  rng: Rng,
  authorId: number,
  now: number,
): ListItem {
  const id = list.nextId++;
  return {
    fields: {
      ID: id,
      Title: d.title,
      QartoMessageDescription: d.text,
      QartoMessageType: d.type,
      QartoMessageLink: d.link ? { Description: d.title, Url: d.link } : null,
      QartoMessageStartDate: d.start === undefined ? null : spDate(d.start),
      QartoMessageEndDate: d.end === undefined ? null : spDate(d.end),
      GUID: rng.guid(),
      AuthorId: authorId,
      EditorId: authorId,
      Created: spDate(Math.min(now, d.start ?? now) - DAY),
      Modified: spDate(Math.min(now, d.start ?? now) - DAY),
    },
  };
}

export function fillMessages(
  list: SpList,
  rng: Rng,
  now: number,
  hubUrl: string,
  authorId: number,
): void {
  for (const d of drafts(now, hubUrl)) list.items.push(messageItem(list, d, rng, authorId, now));
}

export function publishedMessage(n: number, now: number): Draft {
  return {
    title: `Important notice ${n}`,
    text: "Sent just now to every device.",
    type: messageTypes[n % 4],
    start: now - 60_000,
    end: now + 2 * DAY,
  };
}
