import { PagePlaceholder } from "../../placeholder";

// Placeholder until the page's screen is built.
export function QORWalletContainerView() {
  return <PagePlaceholder path="/ui/home/wallet" />;
}
