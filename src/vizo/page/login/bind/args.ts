import { QorRouteArguments } from "../../../../qor-ui-common/router";
import { type Infer, kind, model } from "../../../services/kit";

const json = model({ nickName: kind.text(), avatar: kind.text(), unionId: kind.text() });

/** The phone-binding page's arguments: the WeChat profile to register (its page belongs to the China edition). */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/login/bind";
  readonly nickName: string;
  /** The avatar image URL. */
  readonly avatar: string;
  /** The WeChat union id. */
  readonly unionId: string;

  constructor(values: Partial<Infer<typeof json>> = {}) {
    super();
    const v = json.create(values);
    this.nickName = v.nickName;
    this.avatar = v.avatar;
    this.unionId = v.unionId;
  }

  get routeName(): string {
    return Arguments.routeName;
  }

  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }

  override toJson(): Record<string, unknown> {
    return json.toJson(this);
  }
}
