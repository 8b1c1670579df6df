import type { FailRule, Switches } from "../contract";

export function defaultSwitches(): Switches {
  return { latencyMs: 0, failing: [], batch403: false, offline: false };
}

export function resetSwitches(s: Switches): void {
  Object.assign(s, defaultSwitches());
}

// "<host>/<path>" against a rule: a plain substring, or a regular expression written as /…/flags.
export function ruleMatches(rule: FailRule, target: string): boolean {
  const re = /^\/(.+)\/([a-z]*)$/.exec(rule.match);
  if (re) {
    try {
      return new RegExp(re[1], re[2]).test(target);
    } catch {
      return false;
    }
  }
  return rule.match !== "" && target.includes(rule.match);
}
