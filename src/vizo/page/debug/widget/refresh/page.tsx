import { PagePlaceholder } from "../../../placeholder";

// Placeholder until the page's screen is built.
export function RefreshExamplePage() {
  return <PagePlaceholder path="/ui/debug/widget/refresh" />;
}
