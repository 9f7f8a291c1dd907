export type ScrollDirection = 'forward' | 'reverse' | 'idle';
type DirectionListener = (direction: ScrollDirection) => void;

/**
 * Where the feed list stands and which way the user last moved it. The list reports every
 * scroll position; listeners hear the direction: forward (towards the end, content moving up)
 * or reverse (towards the start).
 */
export class ScrollController {
  private position = { offset: 0, maxExtent: 0 };
  private readonly listeners = new Set<DirectionListener>();

  /** Called by the list on each scroll event. */
  report(offset: number, maxExtent: number): void {
    const delta = offset - this.position.offset;
    this.position = { offset, maxExtent: Math.max(0, maxExtent) };
    const direction: ScrollDirection = delta > 0 ? 'forward' : delta < 0 ? 'reverse' : 'idle';
    for (const listener of [...this.listeners]) listener(direction);
  }

  get offset(): number {
    return this.position.offset;
  }

  get maxExtent(): number {
    return this.position.maxExtent;
  }

  /** Whether the list stands at its end (within a pixel, as layouts round). */
  get atEnd(): boolean {
    return this.offset >= this.maxExtent - 1;
  }

  addListener(listener: DirectionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
