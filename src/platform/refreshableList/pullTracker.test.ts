/*
 * Feeds pointer positions to a PullTracker and checks the distance it reports and whether letting
 * go refreshes. The tracker reads the scroll offset from a plain object when a pull starts.
 */
import { PULL_MAX, PULL_THRESHOLD, PullTracker } from "./pullTracker";

const trackerAt = (scrollTop: number) => {
  const list = { scrollTop };
  return { list, tracker: new PullTracker(() => list.scrollTop <= 0) };
};

test("a long enough pull from the top refreshes once it is let go", () => {
  const { tracker } = trackerAt(0);
  tracker.start(100);
  expect(tracker.move(150)).toBe(25);
  // With the threshold at 64 this is 130 points of travel, halved to 65.
  expect(tracker.move(100 + (PULL_THRESHOLD * 2 + 2))).toBeGreaterThanOrEqual(PULL_THRESHOLD);
  expect(tracker.moved).toBe(true);
  expect(tracker.end()).toBe(true);
  // Nothing is left over for the next press.
  expect(tracker.end()).toBe(false);
});

// Each pull starts at 100: 140 gives only 20, 300 then 150 drops from 100 to 25, and the upward 50
// abandons the pull, so 400 counts for nothing.
test.each([
  ["a short pull", 0, [140], false],
  ["a pull that goes back up before it is let go", 0, [300, 150], false],
  ["a pull while the list is scrolled down", 200, [400], false],
  ["an upward drag, then down again", 0, [50, 400], false],
])("%s does not refresh", (_label, scrollTop, moves, expected) => {
  const { tracker } = trackerAt(scrollTop);
  tracker.start(100);
  for (const y of moves) tracker.move(y);
  expect(tracker.end()).toBe(expected);
});

test("the pull stops growing at its maximum and a tap does not count as moved", () => {
  const { tracker } = trackerAt(0);
  tracker.start(0);
  expect(tracker.move(5000)).toBe(PULL_MAX);
  tracker.end();
  tracker.start(0);
  tracker.move(4);
  expect(tracker.moved).toBe(false);
});
