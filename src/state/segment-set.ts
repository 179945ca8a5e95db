import { computed, signal } from '@angular/core';

import { completeAfter, type ListRefresh, type LoadOutcome } from './list-state';

/** What a segment set needs of each segment. */
export interface LoadableSegment {
  load(): Promise<LoadOutcome>;
  loadIfEmpty(): Promise<LoadOutcome> | undefined;
}

/**
 * The segments of one screen: which one is in view, the first load, loading a segment only while
 * its list is empty, and the pull that reloads the segment in view.
 */
export class SegmentSet<Name extends string, Segment extends LoadableSegment> {
  /** The name of the segment in view. */
  readonly segmentInView;
  /** The segment in view itself. */
  readonly inView;

  constructor(
    protected readonly segments: Readonly<Record<Name, Segment>>,
    first: Name,
  ) {
    this.segmentInView = signal<Name>(first);
    this.inView = computed(() => this.segments[this.segmentInView()]);
  }

  /** First display: only the first segment is asked for. */
  start(): Promise<LoadOutcome> {
    return this.inView().load();
  }

  segmentChanged(segment: string | number | undefined): void {
    if (typeof segment !== 'string' || !Object.hasOwn(this.segments, segment)) return;
    this.segmentInView.set(segment as Name);
    void this.inView().loadIfEmpty();
  }

  async refresh(refresh: ListRefresh): Promise<void> {
    // The session's end leaves the pull as it is: the sign-in screen replaces the screen.
    await completeAfter(refresh, this.inView().load());
  }
}
