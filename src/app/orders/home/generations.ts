/**
 * One counter per kind of change. Work that starts takes the generation of the changes that
 * would make its result stale, and acts at its end only if none came since.
 */
export class Generations<Kind extends string> {
  private readonly counts = new Map<Kind, number>();

  /** The present generation of `kind`. */
  now(kind: Kind): number {
    return this.counts.get(kind) ?? 0;
  }

  /** A change of `kind`: work of `kind` started before it is stale. */
  next(kind: Kind): void {
    this.counts.set(kind, this.now(kind) + 1);
  }

  /** No change of `kind` came since `generation` was taken. */
  still(kind: Kind, generation: number): boolean {
    return this.now(kind) === generation;
  }
}
