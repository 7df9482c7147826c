import { PagePlaceholder } from "../../placeholder";

// Placeholder until the page's screen is built.
export function QORHomeManfacturePageView({
  defaultSortNew,
}: {
  defaultSortNew: boolean;
  onNewTrainPlan?: (a: number, b: number) => void;
}) {
  return <PagePlaceholder path="/ui/home/manufacture" detail={{ defaultSortNew }} />;
}
