import { PagePlaceholder } from "../../placeholder";

// Placeholder until the page's screen is built.
export function QORBigPictureDetailPageView({
  planId,
  recordsId,
}: {
  planId: number;
  recordsId: number | null;
}) {
  return <PagePlaceholder path="/ui/home/big_picture_detail" detail={{ planId, recordsId }} />;
}
