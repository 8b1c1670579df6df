/*
 * Checks that an article's comments come in date order, that replies follow their parent, and that
 * neither these nor the likes are dated after a fixed now. Each case runs 20 seeds, because thread
 * sizes and times vary with the draws. A long thread on a recent article is the hard case: 47
 * comments about an hour apart do not fit into two hours.
 */
import { createPeople } from "./people";
import { createRng } from "./prng";
import { LONG_THREADS, socialFor } from "./news";

const HOUR = 3_600_000;
const now = Date.UTC(2026, 11, 24, 16);

// SharePoint has no comment or like from the future: one would sort above a comment posted now.
test.each([
  ["a long thread of an article published two hours ago", LONG_THREADS[0]!, now - 2 * HOUR],
  ["a short thread of an article published an hour ago", 0, now - HOUR],
  ["a long thread of an article published a week ago", LONG_THREADS[1]!, now - 168 * HOUR],
])("%s is dated before the seed's now, in order", (_, index, published) => {
  const rng = createRng(7);
  const people = createPeople(rng, "aurora", "aurora.example", 40);
  for (let seed = 0; seed < 20; seed++) {
    const social = socialFor(createRng(seed), people, published, index, now);
    const times = social.comments.map((c) => Date.parse(c.createdDate));
    // Including published gives a thread without comments a real date to compare.
    expect(Math.max(...times, published)).toBeLessThanOrEqual(now);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const c of social.comments) {
      for (const r of c.replies) {
        expect(Date.parse(r.createdDate)).toBeGreaterThan(Date.parse(c.createdDate));
        expect(Date.parse(r.createdDate)).toBeLessThanOrEqual(now);
      }
    }
    for (const like of social.likedBy) {
      expect(Date.parse(like.creationDate)).toBeLessThanOrEqual(now);
    }
  }
});
