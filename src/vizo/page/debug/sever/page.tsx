import { PagePlaceholder } from "../../placeholder";

// Placeholder until the page's screen is built.
export function SwitchSeverPage() {
  return <PagePlaceholder path="/ui/debug/sever" />;
}
