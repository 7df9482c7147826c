import { PagePlaceholder } from "../placeholder";

// Placeholder until the page's screen is built.
export function QORSetting() {
  return <PagePlaceholder path="/ui/setting" />;
}
