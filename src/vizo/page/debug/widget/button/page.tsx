import { PagePlaceholder } from "../../../placeholder";

// Placeholder until the page's screen is built.
export function ButtonExamplePage() {
  return <PagePlaceholder path="/ui/debug/widget/button" />;
}
