import { Cubit } from "@platform/state/cubit";

// Holders of one display value each. Flags, numbers and texts compare by value; lists,
// models and events by identity, so a page passes a new list object to show a change.

export class BoolCubit extends Cubit<boolean> {}

export class IntCubit extends Cubit<number> {}

export class StringCubit extends Cubit<string> {}

export class DoubleCubit extends Cubit<number> {}

export class ListCubit<T> extends Cubit<T[]> {
  /** Emits the given list object itself; the same object again is not delivered. */
  update(list: T[]): void {
    this.emit(list);
  }

  protected override equals(a: T[], b: T[]): boolean {
    return a === b;
  }
}

export class ModelCubit<T> extends Cubit<T> {
  protected override equals(a: T, b: T): boolean {
    return Object.is(a, b);
  }
}

/** One one-shot event for a page. Two states are equal only when they are the same object. */
export class QorEventState {
  constructor(readonly event: number) {}
}

export class QorEventCubit extends Cubit<QorEventState> {
  constructor() {
    super(new QorEventState(-1));
  }

  protected override equals(a: QorEventState, b: QorEventState): boolean {
    return a === b;
  }
}

// Every call makes a new holder with the value as its initial state; nothing is cached.
export const BoolCubitExtentsion = { cubit: (value: boolean) => new BoolCubit(value) };
export const IntCubitExtentsion = { cubit: (value: number) => new IntCubit(value) };
export const StringCubitExtentsion = { cubit: (value: string) => new StringCubit(value) };
export const DoubleCubitExtentsion = { cubit: (value: number) => new DoubleCubit(value) };
export const ListCubitExtentsion = { cubit: <T>(value: T[]) => new ListCubit<T>(value) };
