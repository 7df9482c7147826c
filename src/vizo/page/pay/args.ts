import { kind, model } from "../../services/kit";
import { modelArguments } from "../model-arguments";

const json = model({ orderNo: kind.text() });

/** The cashier page's arguments (its page belongs to the China edition). */
export class Arguments extends modelArguments("/ui/pay", json) {
  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }
}
