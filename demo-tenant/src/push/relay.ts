import { randomBytes, randomUUID } from "node:crypto";
import { Hono } from "hono";
import type { Subscriptions } from "./subscriptions";

export const relayHost = "push.demo.local";

export type PushMessage = {
  messageId: string;
  from: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
};

const encoder = new TextEncoder();
const heartbeatMs = 25_000;

// Stands in for Firebase Cloud Messaging for web builds: a device registers for a token and
// listens on an event stream for the messages sent to it.
export class PushRelay {
  private readonly tokens = new Set<string>();
  private readonly streams = new Map<string, Set<ReadableStreamDefaultController<Uint8Array>>>();

  constructor(private readonly subscriptions: Subscriptions) {}

  register(): string {
    const token = randomBytes(24).toString("base64url");
    this.tokens.add(token);
    return token;
  }

  forget(token: string): boolean {
    this.subscriptions.unsubscribe(token);
    for (const c of this.streams.get(token) ?? []) safe(() => c.close());
    this.streams.delete(token);
    return this.tokens.delete(token);
  }

  open(token: string): ReadableStream<Uint8Array> | null {
    if (!this.tokens.has(token)) return null;
    let ctl: ReadableStreamDefaultController<Uint8Array> | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const drop = () => {
      if (timer) clearInterval(timer);
      if (ctl) this.streams.get(token)?.delete(ctl);
    };
    return new ReadableStream<Uint8Array>({
      start: (c) => {
        ctl = c;
        const set = this.streams.get(token) ?? new Set();
        set.add(c);
        this.streams.set(token, set);
        c.enqueue(encoder.encode(": connected\n\n"));
        timer = setInterval(() => safe(() => c.enqueue(encoder.encode(": ping\n\n"))), heartbeatMs);
        timer.unref?.();
      },
      cancel: drop,
    });
  }

  // Sends to every open stream of the tokens; yields how many devices were reached.
  send(tokens: string[], message: Omit<PushMessage, "messageId">): number {
    const full: PushMessage = { messageId: randomUUID(), ...message };
    const frame = encoder.encode(
      `event: message\nid: ${full.messageId}\ndata: ${JSON.stringify(full)}\n\n`,
    );
    let reached = 0;
    for (const t of tokens) {
      const set = this.streams.get(t);
      if (!set?.size) continue;
      reached++;
      for (const c of set) safe(() => c.enqueue(frame));
    }
    return reached;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const c of set) safe(() => c.close());
    this.streams.clear();
  }
}

function safe(f: () => void): void {
  try {
    f();
  } catch {
    // the reader went away
  }
}

export function createRelayApp(relay: PushRelay): Hono {
  const app = new Hono();
  const p = `/${relayHost}`;
  app.post(`${p}/register`, (c) => c.json({ token: relay.register() }));
  app.delete(`${p}/register/:token`, (c) =>
    relay.forget(c.req.param("token"))
      ? c.body(null, 204)
      : c.json({ error: "unknown token" }, 404),
  );
  app.get(`${p}/events`, (c) => {
    const stream = relay.open(c.req.query("token") ?? "");
    if (!stream) return c.json({ error: "unknown token" }, 404);
    return new Response(stream, {
      headers: {
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-cache",
        Connection: "keep-alive",
      },
    });
  });
  return app;
}
