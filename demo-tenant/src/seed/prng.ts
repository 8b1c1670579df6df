// Deterministic random numbers so every start of the tenant shows the same intranet.
export type Rng = {
  /**
   * Both ends are included: int(1, 6) scales one draw by 6 and floors it, giving 1 to 6.
   */
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
  guid(): string;
  shuffle<T>(items: T[]): T[];
};

export function createRng(seed: number): Rng {
  // The state lives in this closure and moves once for each draw, so adding, dropping or
  // reordering a call changes every value drawn after it.
  let a = seed >>> 0;
  const next = () => {
    // mulberry32
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(next() * 16).toString(16)).join("");
  return {
    next,
    int,
    // An empty array still uses up a draw and yields undefined.
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
    guid: () =>
      `${hex(8)}-${hex(4)}-4${hex(3)}-${"89ab"[Math.floor(next() * 4)]}${hex(3)}-${hex(12)}`,
    shuffle: (items) => {
      // Works in place and hands back the same array, with one draw for each item but the first.
      for (let i = items.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [items[i], items[j]] = [items[j], items[i]];
      }
      return items;
    },
  };
}

export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
