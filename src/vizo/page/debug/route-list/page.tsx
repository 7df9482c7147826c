import { PagePlaceholder } from "../../placeholder";

// Placeholder until the page's screen is built.
export function RouteListPage() {
  return <PagePlaceholder path="/ui/debug/route" />;
}
