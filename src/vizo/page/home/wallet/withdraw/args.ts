import { CheckedFromJsonException, jsonKind } from "@qor-ui-common/net/json-kit";
import { QorRouteArguments } from "@qor-ui-common/router";
import { model } from "../../../../services/kit";

const json = model({
  // a JSON number, its integer part; absent or null gives 0, any other type fails the decoding
  totalMoney: {
    key: undefined,
    nestedKeys: [],
    initial: () => 0,
    decode(raw: unknown, key: string): number {
      if (raw === undefined || raw === null) return 0;
      if (typeof raw !== "number" || !Number.isFinite(raw)) {
        throw new CheckedFromJsonException(key, `expected a number, got ${jsonKind(raw)}`);
      }
      return Math.trunc(raw);
    },
    encode: (v: number) => v,
  },
});

/** The withdrawal form's arguments: the balance in whole yuan. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/home/wallet/withdraw";
  readonly totalMoney: number;

  constructor(values: { totalMoney?: number } = {}) {
    super();
    this.totalMoney = values.totalMoney ?? 0;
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
