import { kind, model } from "../../../services/kit";
import { modelArguments } from "../../model-arguments";

const json = model({
  /** The check task to continue. */
  taskId: kind.intLenientOrNull(),
  /** The task of the checked-photos page that sent the user here. */
  oldTaskId: kind.intLenientOrNull(),
  /** The existing face model that receives the photos. */
  modelId: kind.intLenientOrNull(),
});

/** The photo-upload page's arguments (its page belongs to the China edition). */
export class Arguments extends modelArguments("/ui/model/create", json) {
  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }
}
