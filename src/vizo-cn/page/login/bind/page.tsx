import type { Arguments } from "@vizo/page/login/bind/args";
import { PagePlaceholder } from "@vizo/page/placeholder";

// Placeholder until the page's screen is built.
export function LoginBindPage({ args }: { args: Arguments }) {
  return <PagePlaceholder path="/ui/login/bind" detail={args.toJson()} />;
}
