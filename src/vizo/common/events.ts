// Application events: fired on the event bus by one page's state holder, heard by another's.

/** The portrait history changed; with a plan id, only that plan. */
export class ChangeHistoryList {
  constructor(readonly planId: number | null = null) {}
}

/** The collection (liked pictures) changed. */
export class ChangeCollectionList {}

/** The gold-bean balance or the user's rights changed; `inviteBound` after an invite code was bound. */
export class ChangeDiamondSpuList {
  constructor(readonly inviteBound: boolean | null = null) {}
}

/** A face model was bought or unlocked. */
export class CreateModelEvent {}

/** A face model was rebuilt with new photos; `taskId` is its new training task. */
export class ModifyModelEvent {
  constructor(
    readonly modelId: number,
    readonly taskId: number,
  ) {}
}
