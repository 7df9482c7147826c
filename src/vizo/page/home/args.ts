import { kind, model } from "../../services/kit";
import { modelArguments } from "../model-arguments";

const json = model({
  // a URL to open with the home page; any value but text fails the decoding
  router: kind.textOrNull(),
  showInviteCodeAlert: kind.boolLenient(),
  defaultSortNew: kind.boolLenient(),
});

/** The home page's arguments. */
export class Arguments extends modelArguments("/ui/home", json) {
  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }
}
