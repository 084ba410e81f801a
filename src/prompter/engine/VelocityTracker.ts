/** Samples older than this before the latest one do not count towards the release velocity. */
const WINDOW_MS = 100;
/** A finger that rested this long before lifting has stopped: no fling. */
const STOPPED_MS = 40;
const MAX_SAMPLES = 20;

/**
 * Estimates the speed of a finger from its recent positions, as a least-squares line
 * through the samples of the last 100 ms. Pure bookkeeping: positions and times come from
 * the pointer events, so it is tested without a DOM.
 */
export class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  add(time: number, position: number): void {
    this.samples.push({ t: time, y: position });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  /** Velocity in position units per second at `time` (the release); 0 if the finger had stopped. */
  velocityAt(time: number): number {
    const last = this.samples[this.samples.length - 1];
    if (!last || time - last.t > STOPPED_MS) return 0;
    const recent = this.samples.filter((s) => last.t - s.t <= WINDOW_MS);
    if (recent.length < 2) return 0;
    const n = recent.length;
    const meanT = recent.reduce((a, s) => a + s.t, 0) / n;
    const meanY = recent.reduce((a, s) => a + s.y, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.t - meanT) * (s.y - meanY);
      den += (s.t - meanT) ** 2;
    }
    return den === 0 ? 0 : (num / den) * 1000;
  }
}
