import { config } from "./config";
import { originalConsole } from "./startup/silenceConsole";

export type Logger = {
  log(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
};

type Sink = Pick<Console, "log" | "warn" | "error">;

/** Discards everything unless enabled; then writes to the sink, which silencing the console does not touch. */
export function createLogger(enabled: boolean, sink: Sink = originalConsole): Logger {
  const write =
    (level: keyof Sink) =>
    (message: string, ...values: unknown[]) => {
      if (enabled) sink[level](message, ...values);
    };
  return { log: write("log"), warn: write("warn"), error: write("error") };
}

export const logger: Logger = createLogger(config.diagnostics);
