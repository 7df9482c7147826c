import { PagePlaceholder } from "../../placeholder";

// Placeholder until the page's screen is built.
export function WidgetExamplePage() {
  return <PagePlaceholder path="/ui/debug/widget" />;
}
