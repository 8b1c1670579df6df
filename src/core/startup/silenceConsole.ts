const silenced = [
  "log",
  "time",
  "timeLog",
  "timeEnd",
  "warn",
  "count",
  "countReset",
  "error",
  "info",
] as const;

type ConsoleMethod = (typeof silenced)[number];

// Taken when this module first loads, before anything is silenced, so the logger can still write.
export const originalConsole: Pick<Console, ConsoleMethod> = Object.fromEntries(
  silenced.map((name) => [name, console[name].bind(console)]),
) as Pick<Console, ConsoleMethod>;

const noop = () => undefined;

/** Turns the platform's console output into no-ops. */
export function silenceConsole(target: Pick<Console, ConsoleMethod> = console): void {
  for (const name of silenced) target[name] = noop;
}
