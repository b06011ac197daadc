// The two stores of the call in progress. Each holds one immutable record and
// pushes the whole new record after every change.
import {
  createInitialAssistState,
  createInitialLiveState,
  type AssistState,
  type LiveState,
} from '../shared/liveState';

export type Push<T> = (record: T) => void;

/** One immutable record, replaced and pushed whole on every change. */
export class RecordStore<T extends object> {
  private record: T;

  constructor(
    private readonly initial: () => T,
    private readonly push: Push<T>,
  ) {
    this.record = initial();
  }

  current(): T {
    return this.record;
  }

  /** Replaces the given fields (lists and nested records whole) and pushes the new record. */
  patch(partial: Partial<T>): void {
    this.record = { ...this.record, ...partial };
    this.push(this.record);
  }

  protected replace(record: T): void {
    this.record = record;
    this.push(record);
  }

  protected fresh(): T {
    return this.initial();
  }
}

export class LiveStateStore extends RecordStore<LiveState> {
  constructor(push: Push<LiveState>) {
    super(createInitialLiveState, push);
  }

  reset(): void {
    this.replace(this.fresh());
  }
}

export class AssistStateStore extends RecordStore<AssistState> {
  constructor(push: Push<AssistState>) {
    super(createInitialAssistState, push);
  }

  reset(): void {
    this.replace(this.fresh());
  }
}
