import type { Arguments } from "@vizo/page/model/create/args";
import { PagePlaceholder } from "@vizo/page/placeholder";

// Placeholder until the page's screen is built.
export function CreateModulePage({ args }: { args: Arguments }) {
  return <PagePlaceholder path="/ui/model/create" detail={args.toJson()} />;
}
