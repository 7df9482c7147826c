import type { Arguments } from "@vizo/page/pay/args";
import { PagePlaceholder } from "@vizo/page/placeholder";

// Placeholder until the page's screen is built.
export function PayOrderPage({ args }: { args: Arguments }) {
  return <PagePlaceholder path="/ui/pay" detail={args.toJson()} />;
}
