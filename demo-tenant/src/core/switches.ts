import type { FailRule, Switches } from "../contract";

export function defaultSwitches(): Switches {
  return { latencyMs: 0, failing: [], batch403: false, offline: false };
}

export function resetSwitches(s: Switches): void {
  Object.assign(s, defaultSwitches());
}

// A rule is a regular expression only when written as /…/ with real flags after the last slash;
// "/oauth2/v2.0/token" has none ("token" is not a set of flags), so it is a plain substring.
const regexForm = /^\/(.+)\/([dgimsuvy]*)$/;

function asRegex(match: string): { source: string; flags: string } | null {
  const m = regexForm.exec(match);
  if (!m || new Set(m[2]).size !== m[2].length) return null;
  return { source: m[1], flags: m[2] };
}

// Why a rule cannot be used, or null: a /…/flags rule must compile.
export function ruleProblem(match: string): string | null {
  const re = asRegex(match);
  if (!re) return null;
  try {
    new RegExp(re.source, re.flags);
    return null;
  } catch (e) {
    return `'${match}' is not a valid regular expression: ${(e as Error).message}`;
  }
}

// "<host>/<path>" against a rule: a plain substring, or a regular expression written as /…/flags.
export function ruleMatches(rule: FailRule, target: string): boolean {
  const re = asRegex(rule.match);
  if (re) {
    try {
      return new RegExp(re.source, re.flags.replace(/[gy]/g, "")).test(target);
    } catch {
      return false;
    }
  }
  return rule.match !== "" && target.includes(rule.match);
}
