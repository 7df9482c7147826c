import { type Infer, kind, model } from "./kit";

// The signed-in user's profile; it also crosses the user channel to the host as JSON text.

export const UserAcceptInfo = model({
  id: kind.intLenient(),
  userId: kind.intLenientOrNull(),
  sourceUserId: kind.intLenientOrNull(),
});
export type UserAcceptInfo = Infer<typeof UserAcceptInfo>;

export const User = model({
  id: kind.intLenient(),
  inviteCode: kind.textOrNull(),
  /** The user's own nickname, where the account has one (the withdrawal form shows it). */
  nickName: kind.textOrNull(),
  isRebateUser: kind.boolLenient(),
  rebatePrice: kind.doubleLenientOrNull(),
  userAcceptDto: kind.model(UserAcceptInfo),
});
export type User = Infer<typeof User>;
