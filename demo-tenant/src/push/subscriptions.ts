// Device tokens subscribed to topics of one hub site, as the function app records them.
export type Subscription = {
  token: string;
  tenant: string;
  hubsiteId: string;
  topics: string[];
  upn: string;
};

export class Subscriptions {
  private readonly byToken = new Map<string, Subscription[]>();

  subscribe(s: Subscription): void {
    const list = (this.byToken.get(s.token) ?? []).filter((x) => x.hubsiteId !== s.hubsiteId);
    this.byToken.set(s.token, [...list, s]);
  }

  // With a tenant, only that organisation's subscriptions of the token end: one intranet's
  // function app has no say over another's.
  unsubscribe(token: string, tenant?: string): boolean {
    if (tenant === undefined) return this.byToken.delete(token);
    const list = this.byToken.get(token) ?? [];
    const kept = list.filter((s) => s.tenant !== tenant);
    if (kept.length > 0) this.byToken.set(token, kept);
    else this.byToken.delete(token);
    return kept.length < list.length;
  }

  tokensFor(hubsiteId: string, topic: string): string[] {
    const out: string[] = [];
    for (const [token, subs] of this.byToken) {
      if (
        subs.some(
          (s) => s.hubsiteId.toLowerCase() === hubsiteId.toLowerCase() && s.topics.includes(topic),
        )
      )
        out.push(token);
    }
    return out;
  }

  all(): Subscription[] {
    return [...this.byToken.values()].flat();
  }

  clear(): void {
    this.byToken.clear();
  }
}
