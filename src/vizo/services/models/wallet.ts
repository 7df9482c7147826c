import { doubleStrict, type Infer, kind, model } from "../kit";

// The wallet's models: the balance pair, the gold-bean packages with their items, and the
// paged gold-bean history. Prices are cents carried as numbers; the display divides by 100.

/** The balance pair: bonus money and gold beans. */
export const InfoModel = model({
  bountyNum: kind.intLenient(),
  diamondEquityNum: kind.intLenient(),
});
export type InfoModel = Infer<typeof InfoModel>;

/** One item of a package; type 3 is the gold beans. */
export const SkuModel = model({
  type: kind.intStrict(),
  num: kind.intStrict(),
});
export type SkuModel = Infer<typeof SkuModel>;

/** The item type that carries a package's gold beans. */
const GOLD_BEANS = 3;

/** One gold-bean package; `preferentialPrice` is what is paid, `standardPrice` the list price. */
export const AiSpuModel = model({
  id: kind.intStrictOrNull(),
  preferentialPrice: doubleStrict(),
  standardPrice: doubleStrict(),
  skuList: kind.listOrNull(SkuModel),
  unit: kind.text({ default: "¥" }),
});
export type AiSpuModel = Infer<typeof AiSpuModel>;

// at most two decimals, no trailing zeros, no grouping, always a point; made on first use (the
// home page loads this module at launch, and building a number format is slow)
let priceFormat: Intl.NumberFormat | undefined;

function formatted(value: number): string {
  // a package without a list price would otherwise show "NaN" or "∞"
  if (!Number.isFinite(value)) return "0";
  priceFormat ??= new Intl.NumberFormat("en-US", { maximumFractionDigits: 2, useGrouping: false });
  return priceFormat.format(value);
}

/** The list price in currency units. */
export function getPrice(spu: AiSpuModel): string {
  return formatted(spu.standardPrice / 100);
}

/** The price to pay in currency units. */
export function getPayPrice(spu: AiSpuModel): string {
  return formatted(spu.preferentialPrice / 100);
}

/** The price in tenths of the list price: half price gives "5". */
export function discount(spu: AiSpuModel): string {
  return formatted((spu.preferentialPrice / spu.standardPrice) * 10);
}

/** The package's gold beans: the first gold-bean item's number, 0 without one. */
export function getNum(spu: AiSpuModel): number {
  return spu.skuList?.find((s) => s.type === GOLD_BEANS)?.num ?? 0;
}

/** The package list with the gold-bean balance. */
export const AiDiamondSpu = model({
  diamondEquityNum: kind.intStrict(),
  aiSpuVOList: kind.list(AiSpuModel),
});
export type AiDiamondSpu = Infer<typeof AiDiamondSpu>;

/** One movement of gold beans (or, for some source types, of money). */
export const UserDiamondDeliveryRecord = model({
  sourceType: kind.intLenient(),
  equityAllocationNum: kind.intLenient(),
  /** As the server formats it (the backend's spelling). */
  creatAt: kind.text(),
  sourceTitle: kind.text(),
});
export type UserDiamondDeliveryRecord = Infer<typeof UserDiamondDeliveryRecord>;

/** One page of the gold-bean history; without `hasNext` more pages follow. */
export const UserDiamondDeliveryRecordPageInfo = model({
  hasNext: kind.boolStrict({ default: true }),
  list: kind.list(UserDiamondDeliveryRecord),
});
export type UserDiamondDeliveryRecordPageInfo = Infer<typeof UserDiamondDeliveryRecordPageInfo>;

/** One page of the wallet: the gold-bean total, the bonus money and the history page. */
export const UserDiamondInfo = model({
  total: kind.intLenient(),
  bountyNum: kind.intLenient(),
  diamondDeliveryPage: kind.model(UserDiamondDeliveryRecordPageInfo),
});
export type UserDiamondInfo = Infer<typeof UserDiamondInfo>;

/** How a history line shows its number: icon, sign, colour and unit follow the source type. */
export type DeliveryRecordDisplay = {
  /** The gold-bean icon before the number. */
  beanIcon: boolean;
  /** The sign followed by the number as received, e.g. "+20". */
  text: string;
  /** Pink (the accent) for outgoing movements, else the dark text colour. */
  color: "dark" | "pink";
  /** The yuan unit text (`QorLocale.PriceYuan`) after the number, in the same colour. */
  yuanUnit: boolean;
};

const DISPLAY: Record<number, Omit<DeliveryRecordDisplay, "text"> & { sign: "+" | "-" }> = {
  0: { beanIcon: true, sign: "+", color: "dark", yuanUnit: false },
  1: { beanIcon: true, sign: "-", color: "pink", yuanUnit: false },
  2: { beanIcon: true, sign: "+", color: "dark", yuanUnit: false },
  3: { beanIcon: true, sign: "-", color: "pink", yuanUnit: false },
  4: { beanIcon: false, sign: "-", color: "pink", yuanUnit: false },
  5: { beanIcon: false, sign: "+", color: "dark", yuanUnit: true },
  6: { beanIcon: false, sign: "-", color: "pink", yuanUnit: true },
  [-2]: { beanIcon: true, sign: "+", color: "dark", yuanUnit: false },
};
const OTHER = { beanIcon: false, sign: "-", color: "pink", yuanUnit: false } as const;

export function deliveryRecordDisplay(record: UserDiamondDeliveryRecord): DeliveryRecordDisplay {
  const { sign, ...rest } = DISPLAY[record.sourceType] ?? OTHER;
  return { ...rest, text: `${sign}${record.equityAllocationNum}` };
}
