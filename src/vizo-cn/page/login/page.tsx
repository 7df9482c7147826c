import { PagePlaceholder } from "@vizo/page/placeholder";

// Placeholder until the page's screen is built.
export function LoginPage() {
  return <PagePlaceholder path="/ui/login" />;
}
