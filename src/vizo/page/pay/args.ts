import { QorRouteArguments } from "../../../qor-ui-common/router";
import { type Infer, kind, model } from "../../services/kit";

const json = model({ orderNo: kind.text() });

/** The cashier page's arguments (its page belongs to the China edition). */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/pay";
  readonly orderNo: string;

  constructor(values: Partial<Infer<typeof json>> = {}) {
    super();
    this.orderNo = json.create(values).orderNo;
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
