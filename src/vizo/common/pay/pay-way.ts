import { QorLocale } from "../../generated/l10n";

/** A way to pay: the channel method of its SDK (its name) and the pay type the backend knows it by. */
export class PayWay {
  static readonly alipay = new PayWay("alipay", 2, () => QorLocale.current.alipay);
  static readonly wechatPay = new PayWay("wechatPay", 1, () => QorLocale.current.wechatPay);
  static readonly googlePay = new PayWay("googlePay", 80, () => QorLocale.current.googlePay);
  static readonly applePay = new PayWay("applePay", 81, () => QorLocale.current.applePay);
  static readonly values: readonly PayWay[] = [
    PayWay.alipay,
    PayWay.wechatPay,
    PayWay.googlePay,
    PayWay.applePay,
  ];

  private constructor(
    /** Also the method invoked on the payment channel. */
    readonly name: "alipay" | "wechatPay" | "googlePay" | "applePay",
    /** `payType` of the pay request. */
    readonly payType: number,
    private readonly label: () => string,
  ) {}

  /** Read from the catalogue each time, so it follows the locale. */
  get showName(): string {
    return this.label();
  }

  toString(): string {
    return `PayWay.${this.name}`;
  }
}
