/**
 * Where each screen was scrolled when the user left it, as a trail of the places left (the
 * navigation history's own rule: going back opens the place left last). A navigation to the
 * place left last is a way back: it returns that place's scroll position. Any other navigation
 * opens a new screen, at its top, and adds the place left to the trail.
 */
export class ScrollTrail {
  private readonly trail: { url: string; y: number }[] = [];

  constructor(private readonly depth = 50) {}

  /** A move from `from`, scrolled to `y`, to `to`: the position to return to, or null for the top. */
  move(from: string, y: number, to: string): number | null {
    const last = this.trail.at(-1);
    if (last && last.url === to) {
      this.trail.pop();
      return last.y;
    }
    if (from !== to) {
      this.trail.push({ url: from, y });
      if (this.trail.length > this.depth) this.trail.shift();
    }
    return null;
  }
}
