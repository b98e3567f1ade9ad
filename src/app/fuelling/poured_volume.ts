// The litres shown between two polls of a pouring order. Each poll gives the pump's volume when it was
// asked; the flow seen between the last two polls of one unbroken stretch carries the figure on, for at
// most one tick short of the next poll, so that a pump that keeps its pace is never overtaken. The figure
// never goes back unless a poll shows it ran ahead, and never passes the ordered volume.
//
// Time is counted in the loop's timer firings (250 ms each), skipped ones included: a pause, or a view that
// takes an order over, starts a new stretch, because nothing says how long the gap before it was.

/** Firings a carried figure runs on past its poll: one short of the next poll's. */
export const carriedFirings = 15;

/** When a poll was sent: the firing, in the stretch it was sent in. */
export interface PollStamp {
  at: number;
  stretch: number;
}

interface Sample {
  volume: number;
  at: number;
}

export class PouredVolume {
  private last: Sample | null = null;
  /** Litres per firing seen between the last two polls; 0 until two polls of the stretch are in. */
  private perFiring = 0;
  /** The figure last shown; -1 before any. */
  private shownVolume = -1;
  private stretch = 0;

  /** Nothing before this moment tells the flow now (a pause, a view taking the order over). */
  breakStretch(): void {
    this.stretch += 1;
    this.last = null;
    this.perFiring = 0;
  }

  /** Stamps a poll sent at firing `at`. */
  stamp(at: number): PollStamp {
    return { at, stretch: this.stretch };
  }

  /**
   * A poll stamped `stamp` reports `volume` litres; gives the litres to show. `flowing` is false for a
   * report before the pump started: it is a base for the flow and shows nothing. A poll sent before the
   * stretch began shows its figure but is no base: the time since it is not known.
   */
  polled(volume: number, stamp: PollStamp, limit: number | null, flowing = true): number {
    if (stamp.stretch === this.stretch) {
      const last = this.last;
      const firings = last === null ? 0 : stamp.at - last.at;
      this.perFiring = last !== null && firings > 0 ? Math.max(0, (volume - last.volume) / firings) : 0;
      this.last = { volume, at: stamp.at };
    }
    if (!flowing) return volume;
    const shown = this.clamp(Math.max(this.shownVolume, volume), limit);
    // The server's own figure stands as it came; only a carried one is cut to two decimals.
    this.shownVolume = shown === volume ? volume : floor2(shown);
    return this.shownVolume;
  }

  /** The litres to show at firing `now`, carried on from the last poll; null before a poll of the stretch. */
  carried(now: number, limit: number | null): number | null {
    const last = this.last;
    if (last === null) return null;
    const firings = Math.min(Math.max(now - last.at, 0), carriedFirings);
    const shown = this.clamp(Math.max(this.shownVolume, last.volume + this.perFiring * firings), limit);
    this.shownVolume = shown === last.volume ? shown : floor2(shown);
    return this.shownVolume;
  }

  /** The most the figure may show until the next poll: the last poll plus the flow's gain, within the limit. */
  bound(limit: number | null): number {
    const last = this.last;
    if (last === null) return Number.POSITIVE_INFINITY;
    const carried = last.volume + this.perFiring * carriedFirings;
    // A poll past the limit is the pump's word; only the carrying stops at the limit.
    return limit === null ? carried : Math.max(last.volume, Math.min(carried, limit));
  }

  private clamp(volume: number, limit: number | null): number {
    return Math.min(volume, this.bound(limit));
  }
}

/** Down to the hundredth, so that a carried figure never rounds past its bound. */
function floor2(volume: number): number {
  return Math.floor(volume * 100 + 1e-7) / 100;
}
