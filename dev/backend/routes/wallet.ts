/*
 * Keeps a user's gold beans and bonus money as running totals beside a list of movements. The
 * totals are summed from the list once, when the wallet is first made; after that, crediting and
 * spending change the bean total and append a line together, so the two stay in step. The routes
 * only read: one returns the totals with a page of history, the other the bean total with the
 * packages.
 */
import { ApiPath } from "@vizo/services/api-paths";
import { type DemoBackend, ok } from "../backend";
import { chinaTime, HOUR, intOf, userStateOf } from "../fixture-kit";

// The wallet: a gold-bean balance with its history, bonus money, and the gold-bean packages.

/** What a movement is; the history list shows each type its own way. */
export const Source = {
  recharge: 0,
  download: 1,
  inviteReward: 2,
  generation: 3,
  expired: 4,
  bonusEarned: 5,
  withdrawal: 6,
  newUserGift: -2,
} as const;

const BEAN_TYPES: number[] = [
  Source.recharge,
  Source.download,
  Source.inviteReward,
  Source.generation,
  Source.expired,
  Source.newUserGift,
];
/**
 * Movements store positive amounts, so the direction comes from this list alone. Withdrawal is
 * here but not in BEAN_TYPES, because it lowers the bonus and leaves the beans as they are.
 */
const OUTGOING: number[] = [Source.download, Source.generation, Source.expired, Source.withdrawal];

type Movement = { sourceType: number; equityAllocationNum: number; at: number; sourceTitle: string };

export type Wallet = { beans: number; bonus: number; movements: Movement[] };

/** Gold-bean packages; item type 3 carries the beans. */
export const PACKAGES = [
  { id: 201, preferentialPrice: 600, standardPrice: 600, skuList: [{ type: 3, num: 60 }], unit: "¥" },
  { id: 202, preferentialPrice: 990, standardPrice: 1990, skuList: [{ type: 3, num: 120 }], unit: "¥" },
  {
    id: 203,
    preferentialPrice: 1800,
    standardPrice: 3000,
    skuList: [
      { type: 3, num: 300 },
      { type: 1, num: 1 },
    ],
    unit: "¥",
  },
  { id: 204, preferentialPrice: 4500, standardPrice: 6800, skuList: [{ type: 3, num: 800 }], unit: "¥" },
] as const;

export const packageById = (id: number | null) => PACKAGES.find((p) => p.id === id);

function initialWallet(): Wallet {
  const now = Date.now();
  const m = (sourceType: number, num: number, hoursAgo: number, sourceTitle: string): Movement => ({
    sourceType,
    equityAllocationNum: num,
    at: now - hoursAgo * HOUR,
    sourceTitle,
  });
  // The second demo user's fixture keeps just this line, found by its source type -2, and so
  // starts with 20 beans.
  const movements: Movement[] = [m(Source.newUserGift, 20, 40 * 24, "新用户注册赠送")];
  // six weeks of use, oldest first: recharges, generations, downloads, invitations, bonus
  // money and its withdrawals, and beans that ran out: more than five pages of history
  for (let day = 40; day >= 1; day -= 2) {
    // Day takes even values only, 40 down to 2, which decides how often each condition below
    // holds: day % 10 === 8 on 38, 28, 18 and 8, but day % 15 === 5 on day 20 alone.
    const h = day * 24;
    if (day % 10 === 8) movements.push(m(Source.recharge, 120, h + 3, "充值金豆"));
    movements.push(m(Source.generation, 2, h + 2, "生成写真"));
    movements.push(m(Source.download, 4, h + 1, "下载高清写真"));
    if (day % 6 === 0) movements.push(m(Source.inviteReward, 10, h, "邀请好友奖励"));
    if (day % 9 === 1) movements.push(m(Source.bonusEarned, 18, h - 1, "好友首单返现"));
    if (day % 15 === 5) movements.push(m(Source.expired, 5, h - 2, "金豆过期"));
  }
  movements.push(m(Source.withdrawal, 10, 30, "提现"));
  movements.push(m(Source.withdrawal, 6, 6, "提现"));
  const sum = (types: number[], sign: (t: number) => number) =>
    movements
      .filter((x) => types.includes(x.sourceType))
      .reduce((n, x) => n + sign(x.sourceType) * x.equityAllocationNum, 0);
  // 20 gift + 480 recharged + 60 from invitations - 40 for generations - 80 for downloads - 5
  // expired = 435 beans.
  const beans = sum(BEAN_TYPES, (t) => (OUTGOING.includes(t) ? -1 : 1));
  // Two earnings of 18 less withdrawals of 10 and 6 leave 20.
  const bonus = sum([Source.bonusEarned, Source.withdrawal], (t) => (OUTGOING.includes(t) ? -1 : 1));
  return { beans, bonus, movements };
}

export const walletOf = (backend: DemoBackend): Wallet => userStateOf(backend, "wallet", initialWallet);

/** Adds gold beans (a recharge or a reward) and writes the history line. */
export function creditBeans(backend: DemoBackend, num: number, sourceType: number, title: string): void {
  const w = walletOf(backend);
  w.beans += num;
  w.movements.push({ sourceType, equityAllocationNum: num, at: Date.now(), sourceTitle: title });
}

/** Takes gold beans; false (and nothing taken) when the balance is short. */
export function spendBeans(backend: DemoBackend, num: number, sourceType: number, title: string): boolean {
  const w = walletOf(backend);
  // The check comes before any change, so a refused spend leaves no history line. A balance equal
  // to the price passes and ends at 0.
  if (w.beans < num) return false;
  w.beans -= num;
  w.movements.push({ sourceType, equityAllocationNum: num, at: Date.now(), sourceTitle: title });
  return true;
}

export function register(backend: DemoBackend): void {
  backend.route("GET", ApiPath.queryUserDiamondInfo, (req) => {
    const w = walletOf(backend);
    const size = intOf(req.query.pageSize) ?? 10;
    const page = Math.max(1, intOf(req.query.pageNum) ?? 1);
    // Sorts a copy because the list is kept in insertion order, which is not strictly by time.
    const newest = [...w.movements].sort((a, b) => b.at - a.at);
    // Pages count from 1. With the 56 starting movements and size 10, page 6 starts at 50, returns
    // six lines and has no next page, since 60 is not below 56.
    const start = (page - 1) * size;
    return ok({
      total: w.beans,
      bountyNum: w.bonus,
      diamondDeliveryPage: {
        hasNext: start + size < newest.length,
        list: newest.slice(start, start + size).map((x) => ({
          sourceType: x.sourceType,
          equityAllocationNum: x.equityAllocationNum,
          creatAt: chinaTime(x.at),
          sourceTitle: x.sourceTitle,
        })),
      },
    });
  });

  backend.route("GET", ApiPath.queryDiamondSpuList, () =>
    ok({ diamondEquityNum: walletOf(backend).beans, aiSpuVOList: PACKAGES }),
  );
}
