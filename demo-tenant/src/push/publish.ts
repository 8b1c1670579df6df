import type { PublishedItem, SiteRef, TenantContext } from "../contract";
import { tenants } from "../directory";
import type { PushRelay } from "./relay";
import type { Subscriptions } from "./subscriptions";

export type PublishKind = "news" | "message";

const plan = {
  news: { topic: "qartoNews", type: "qartoNews", title: "News" },
  message: { topic: "qartoChime", type: "qartoInformationMessage", title: "Informational message" },
} as const;

export type PublishResult = { item: PublishedItem; hub: string; topic: string; delivered: number };

export function allHubs(ctx: TenantContext): SiteRef[] {
  return tenants.flatMap((t) => ctx.content.sites(t.key).filter((s) => s.isHub));
}

// Adds the item to the hub's content and pushes it to the devices subscribed to the hub's topic.
export function publish(
  ctx: TenantContext,
  subs: Subscriptions,
  relay: PushRelay,
  kind: PublishKind,
  hubUrl?: string,
): PublishResult {
  const hubs = allHubs(ctx);
  const norm = (u: string) => u.replace(/\/+$/, "").toLowerCase();
  const hub = hubUrl ? hubs.find((h) => norm(h.url) === norm(hubUrl)) : hubs[0];
  if (!hub) throw new Error(`no hub site ${hubUrl ?? ""}`);
  const p = plan[kind];
  const item =
    kind === "news" ? ctx.content.publishNews(hub.url) : ctx.content.publishMessage(hub.url);
  const delivered = relay.send(subs.tokensFor(hub.siteId, p.topic), {
    from: `/topics/${p.topic}`,
    notification: { title: p.title, body: hub.title },
    data: { type: p.type, WebUrl: item.WebUrl, ListId: item.ListId, ItemId: item.ItemId },
  });
  return { item, hub: hub.url, topic: p.topic, delivered };
}
