import { kind, model } from "../../../services/kit";
import { modelArguments } from "../../model-arguments";

const json = model({
  nickName: kind.text(),
  /** The avatar image URL. */
  avatar: kind.text(),
  /** The WeChat union id. */
  unionId: kind.text(),
});

/** The phone-binding page's arguments: the WeChat profile to register (its page belongs to the China edition). */
export class Arguments extends modelArguments("/ui/login/bind", json) {
  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }
}
