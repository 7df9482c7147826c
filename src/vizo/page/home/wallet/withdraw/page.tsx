import { PagePlaceholder } from "../../../placeholder";

// Placeholder until the page's screen is built.
export function QORWithdrawView({ totalMoney }: { totalMoney: number }) {
  return <PagePlaceholder path="/ui/home/wallet/withdraw" detail={{ totalMoney }} />;
}
