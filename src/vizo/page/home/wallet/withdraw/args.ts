import { CheckedFromJsonException, jsonKind } from "@qor-ui-common/net/json-kit";
import { numberOfQueryValue, QorRouteArguments } from "@qor-ui-common/router";
import { model } from "../../../../services/kit";

const json = model({
  // a number, or its text as a URL's query carries it, taken by its integer part; absent or
  // null gives 0, any other value fails the decoding (the page then opens with 0)
  totalMoney: {
    key: undefined,
    nestedKeys: [],
    initial: () => 0,
    decode(raw: unknown, key: string): number {
      if (raw === undefined || raw === null) return 0;
      const n = numberOfQueryValue(raw);
      if (n === null) throw new CheckedFromJsonException(key, `expected a number, got ${jsonKind(raw)}`);
      return Math.trunc(n);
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
