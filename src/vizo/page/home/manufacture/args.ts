import { kind, model } from "../../../services/kit";
import { modelArguments } from "../../model-arguments";

const json = model({ defaultTabModelId: kind.intLenientOrNull() });

/** The template gallery's arguments; the gallery does not read them. */
export class Arguments extends modelArguments("/ui/home/manufacture", json) {
  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }
}
