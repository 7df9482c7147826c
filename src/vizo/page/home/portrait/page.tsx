import { PagePlaceholder } from "../../placeholder";

// Placeholder until the page's screen is built.
export function QORMinePortraitContainerView() {
  return <PagePlaceholder path="/ui/home/portrait" />;
}
