import { PagePlaceholder } from "../../../placeholder";

// Placeholder until the page's screen is built.
export function QORBonusMoneyIntroContainerView(_props: { title: string }) {
  return <PagePlaceholder path="/ui/home/wallet/bonusMoneyIntro" />;
}
