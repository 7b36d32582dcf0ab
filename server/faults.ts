// Test control: make matching requests slow, failing or cut, a given number of times.
export interface FaultRule {
  method?: string;
  /** Matched against the request path (no query); "*" matches any run of characters. */
  path: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  /** The answer's content type when it is not JSON, e.g. a proxy's HTML error page. */
  contentType?: string;
  drop?: boolean;
  /** How many requests it applies to; forever when not given. */
  times?: number;
}

function globToRegExp(pattern: string): RegExp {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

export class FaultTable {
  private rules: { rule: FaultRule; re: RegExp; left: number }[] = [];

  add(rule: FaultRule): void {
    const left = typeof rule.times === 'number' && rule.times > 0 ? rule.times : Number.POSITIVE_INFINITY;
    this.rules.push({ rule, re: globToRegExp(rule.path), left });
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule that matches, used up by one. */
  take(method: string, path: string): FaultRule | null {
    for (const entry of this.rules) {
      if (entry.rule.method && entry.rule.method.toUpperCase() !== method.toUpperCase()) continue;
      if (!entry.re.test(path)) continue;
      entry.left -= 1;
      if (entry.left <= 0) this.rules = this.rules.filter((e) => e !== entry);
      return entry.rule;
    }
    return null;
  }
}
