import { PagePlaceholder } from "../../placeholder";
import type { Arguments } from "./args";

// Placeholder until the page's screen is built.
export function QORMyModelPage({ args }: { args: Arguments }) {
  return <PagePlaceholder path="/ui/model/mine" detail={args.toJson()} />;
}
