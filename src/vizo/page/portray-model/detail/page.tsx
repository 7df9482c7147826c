import { PagePlaceholder } from "../../placeholder";
import type { Arguments } from "./args";

// Placeholder until the page's screen is built.
export function PortrayModelDetailPage({ args }: { args: Arguments }) {
  return <PagePlaceholder path="/ui/portray_model/detail" detail={args.toJson()} />;
}
