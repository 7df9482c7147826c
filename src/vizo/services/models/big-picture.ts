import { UserHistoryRecordModel } from "../history-model-service";
import { type Infer, kind, model } from "../kit";

/**
 * One generation plan with its pictures, as the big-picture detail reads it. The empty
 * plan (`QORBigPictureDetailModel.create()`) stands in until the first answer.
 */
export const QORBigPictureDetailModel = model({
  planId: kind.intLenient(),
  userId: kind.intLenient(),
  /** The template (portrait style) of the plan. */
  portrayModelId: kind.intLenient(),
  portrayModelName: kind.text(),
  records: kind.list(UserHistoryRecordModel),
});
export type QORBigPictureDetailModel = Infer<typeof QORBigPictureDetailModel>;
