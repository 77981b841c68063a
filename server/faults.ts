/** A fault for the next requests on a path: an answer with a status, a delay, or a dropped connection. */
export interface FaultRule {
  /** A path prefix ("/services/data/v60.0/query") or a pattern for the path (query text excluded). */
  path: string | RegExp;
  method?: string;
  /** How many matching requests it affects (default 1). */
  times?: number;
  /** Answer with this status instead of handling the request. */
  status?: number;
  /** Body of that answer (default: the CRM's error list for the status). */
  body?: unknown;
  /** Wait this long first; with nothing else set the request is then handled as usual. */
  delayMs?: number;
  /** Drop the connection: "before" the request is handled, or "after" it was handled (a lost answer). */
  drop?: 'before' | 'after';
}

export interface ActiveFault extends FaultRule {
  remaining: number;
}

export class Faults {
  private rules: ActiveFault[] = [];
  /** How many requests met a fault, for tests to check. */
  hits = 0;

  add(rule: FaultRule): void {
    const times = rule.times ?? 1;
    if (!Number.isInteger(times) || times < 1) throw new Error('times must be a whole number of at least 1');
    this.rules.push({ ...rule, remaining: times });
  }

  clear(): void {
    this.rules = [];
  }

  get pending(): number {
    return this.rules.reduce((sum, r) => sum + r.remaining, 0);
  }

  /** Takes the first fault that applies to this request, counting it down. */
  take(method: string, pathname: string): FaultRule | undefined {
    const rule = this.rules.find(
      r =>
        (!r.method || r.method.toUpperCase() === method.toUpperCase()) &&
        (typeof r.path === 'string' ? pathname.startsWith(r.path) : r.path.test(pathname)),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter(r => r !== rule);
    this.hits += 1;
    return rule;
  }
}
