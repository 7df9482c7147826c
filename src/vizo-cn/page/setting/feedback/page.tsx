import { PagePlaceholder } from "@vizo/page/placeholder";

// Placeholder until the page's screen is built.
export function Page() {
  return <PagePlaceholder path="/ui/setting/feedback" />;
}
