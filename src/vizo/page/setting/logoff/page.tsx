import { PagePlaceholder } from "../../placeholder";

// Placeholder until the page's screen is built.
export function QORLogoffAccount() {
  return <PagePlaceholder path="/ui/setting/logoff" />;
}
