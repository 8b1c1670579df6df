// Batch identifier in the form of a version 4 GUID; only its uniqueness matters to the server.
export function S4(random: () => number = Math.random, now: () => number = Date.now): string {
  let t = now();
  return "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (c) => {
    const r = Math.floor((t + 16 * random()) % 16);
    t = Math.floor(t / 16);
    return (c === "x" ? r : (r & 3) | 8).toString(16);
  });
}
