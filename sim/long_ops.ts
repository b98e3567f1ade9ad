// Long operations: the main query starts one, its status query answers "completed": false for a set
// number of polls and then "completed": true with the operation's data.

/** How many status polls answer "completed": false first; "never" keeps the operation running. */
export type PollCount = number | 'never';

export const defaultPolls = 2;

interface Pending {
  polls: number;
  /** Does the work and gives the data of the completing status reply. */
  finish: () => Record<string, unknown>;
}

export type PollResult = { found: false } | { found: true; json: Record<string, unknown> };

export class LongOperations {
  private readonly pending = new Map<string, Pending>();
  private readonly counts = new Map<string, PollCount>();
  private fallback: PollCount = defaultPolls;

  reset(): void {
    this.pending.clear();
    this.counts.clear();
    this.fallback = defaultPolls;
  }

  /** Sets the count of one operation (by its main word), or of all when `operation` is null. */
  setPolls(operation: string | null, polls: PollCount): void {
    if (operation === null) {
      this.counts.clear();
      this.fallback = polls;
    } else {
      this.counts.set(operation, polls);
    }
  }

  /** A repeated start of the same operation begins its count again. */
  start(operation: string, key: string, finish: Pending['finish']): void {
    this.pending.set(`${operation}\n${key}`, { polls: 0, finish });
  }

  /** The count is read at each poll, so a test may change it while an operation runs. */
  poll(operation: string, key: string): PollResult {
    const id = `${operation}\n${key}`;
    const pending = this.pending.get(id);
    if (!pending) return { found: false };
    const count = this.counts.get(operation) ?? this.fallback;
    if (count === 'never' || pending.polls < count) {
      pending.polls++;
      return { found: true, json: { completed: false } };
    }
    this.pending.delete(id);
    return { found: true, json: { completed: true, ...pending.finish() } };
  }
}
