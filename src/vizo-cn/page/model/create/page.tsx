/*
 * Draws the photo-upload page from a single `ViewCubit`: a count header, the photo grid, the pick
 * buttons, the rejected photos and the example pictures. The page component creates the holder,
 * and the widgets below take it from the provider and read picked parts of its state through
 * `useSection`. Taps on the pick buttons go back to the holder, which emits new states. When it
 * sends event 1, the body replaces this page with the modify page. Header and buttons test
 * uploading before identifying, and the two must keep the same order to agree.
 */
import { usePageInStack } from "@platform/navigation";
import { useCubit, useCubitState } from "@platform/state/react";
import { QorRouter } from "@qor-ui-common/router";
import { QorEventStateListener, QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorPageData, QorTagger, QorTrackerPage } from "@qor-ui-common/track";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { asset } from "@vizo/common/image/assets";
import { QorExtraImage } from "@vizo/common/image/qor-extra-image";
import { QorImage } from "@vizo/common/image/qor-image";
import { QorStadiumButton } from "@vizo/common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "@vizo/common/widget/button/qor-stadium-button-style";
import { QorLocale } from "@vizo/generated/l10n";
import type { Arguments } from "@vizo/page/model/create/args";
import { Arguments as ModifyArguments } from "@vizo/page/model/modify/args";
import { NotWorkPhotos, PhotoCell, PickPhotoButtons, UploadPhotoWidget } from "@vizo/page/model/photo-tiles";
import { useHolderSection } from "@vizo/page/model/use-section";
import type { ReactNode } from "react";
import css from "./page.module.css";
import { ViewCubit, type ViewState } from "./state";

const PAGE_NAME = "上传照片页";
const pageData = new QorPageData({ pageNameCn: PAGE_NAME, trackVersion: "v1.0" });
/**
 * The braces are literal text here, not a template substitution, so `QorTagger` receives the
 * placeholder as it stands; the same goes for the camera tag.
 */
const albumTagger = new QorTagger("{PAGE_NAME_CN}#null#album_upload#null");
const cameraTagger = new QorTagger("{PAGE_NAME_CN}#null#take_upload#null");
/**
 * The least number of grid cells, independent of the photos required: with 5 photos and a minimum
 * of 10 the grid shows 3 placeholders while the header asks for 5 more.
 */
const MIN_CELLS = 8;

/** The photo-upload page: photos of one person in, checked by the server, on to the checked-photos page. */
export function CreateModulePage({ args }: { args: Arguments }): ReactNode {
  // `args` goes down twice: the holder takes the task and model to work on, while the body needs
  // the old and new task ids for the next page.
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider create={() => new ViewCubit(args)}>
        <CreateModuleBody args={args} />
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

/** The page inside its frames (the holder comes from above). */
export function CreateModuleBody({ args }: { args: Arguments }): ReactNode {
  const holder = useCubit(ViewCubit);
  const l = QorLocale.current;
  // A function rather than a value, so that the question is answered when the event arrives and
  // not when the page last rendered.
  const inStack = usePageInStack();
  const onEvent = (event: number) => {
    // a check that ends after the page was left replaces nothing: below it is another page
    if (event !== 1 || !inStack()) return;
    // A missing id and 0 are treated alike, as the route's default arguments use 0 for it.
    const oldTaskId = args.oldTaskId ?? 0;
    // With an old task 5 the next page gets 5; with 0 it gets `workTaskId`. That id is already
    // current, because `_updateResult` stores the answer's id before it sends event 1.
    void QorRouter.instance.pushReplacement(
      new ModifyArguments({
        // a task id below 1 names no task: the one checked here goes on
        taskId: oldTaskId >= 1 ? oldTaskId : (holder.workTaskId ?? 0),
        newTaskId: args.taskId ?? null,
        modelId: args.modelId ?? null,
      }),
    );
  };
  return (
    <QorEventStateListener listener={(s) => onEvent(s.event)}>
      <QorScaffold
        backgroundColor="#ffffff"
        appBar={
          <QorAppBar title={holder.editModelId === null ? l.createFaceModelTitle : l.modifyFaceModelTitle} />
        }
      >
        <QorRefresh.cubit
          holder={holder}
          child={
            <div className={css.list}>
              <PhotoCountWidget />
              <WorkPhotoListWidget />
              <ButtonsWidget />
              <NotWorkPhotos holder={holder} />
              <ExampleWidget />
            </div>
          }
        />
      </QorScaffold>
    </QorEventStateListener>
  );
}

/**
 * Needs the provider above it. Two of the picks in this module build a new object on each call, so
 * their results cannot be compared by identity alone.
 */
function useSection<T>(pick: (s: ViewState) => T): T {
  return useHolderSection(useCubit(ViewCubit), pick);
}

const Pink = ({ children }: { children: ReactNode }) => <span className={css.pink}>{children}</span>;

function PhotoCountWidget(): ReactNode {
  const holder = useCubit(ViewCubit);
  // The minimum lives in its own cubit outside `ViewState`, so it needs its own subscription;
  // without it, a minimum arriving with `loadData` could leave the header on the old number.
  const min = useCubitState(holder.minPhotoCount);
  const { uploading, identifying, count } = useSection((s) => ({
    uploading: s.uploadList.length,
    identifying: s.photoIdentifying,
    count: s.photoList.length,
  }));
  const l = QorLocale.current;
  let text: ReactNode;
  // The order of the cases matters. Finished uploads join `photoList` while the batch still runs,
  // so testing the count first could announce success in mid-batch or before the server has
  // answered. For 9 photos, a minimum of 10 shows 1 missing, and a minimum of 6 shows the passed
  // text. That text rests on the number alone; moving on to the next page waits for the server's
  // answer.
  if (uploading > 0)
    text = (
      <>
        <Pink>{uploading}</Pink>
        {l.photoUploading}
      </>
    );
  else if (identifying) text = l.photoIdentifying;
  else if (count >= min) text = l.photosPassed;
  else if (count > 0)
    text = (
      <>
        {l.leftValidPhotos}
        <Pink>{min - count}</Pink>
        {l.photoUnit}
      </>
    );
  else
    text = (
      <>
        {l.atLeastUpload}
        <Pink>{l.updatePhotoCount(min)}</Pink>
        {l.photo}
      </>
    );
  return (
    <div className={css.header}>
      <QorImage.asset name={asset("icon_picture.png")} width={24} height={24} />
      <h2 className={css.headerText} data-testid="photo-count">
        {text}
      </h2>
    </div>
  );
}

function WorkPhotoListWidget(): ReactNode {
  const holder = useCubit(ViewCubit);
  const photos = useSection((s) => s.photoList);
  // 5 photos give 8 cells, three of them placeholders; 12 photos give 12 cells and no placeholder.
  const cells = Math.max(MIN_CELLS, photos.length);
  return (
    <div className={css.grid} data-testid="photo-grid">
      {Array.from({ length: cells }, (_, i) =>
        i < photos.length ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be in the list twice
          <UploadPhotoWidget key={`${i}:${photos[i]}`} holder={holder} url={photos[i]} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders are their positions
          <EmptyPhotoWidget key={`empty-${i}`} />
        ),
      )}
    </div>
  );
}

/**
 * Display only: it carries no click handler, since photos are added through the buttons below the
 * grid.
 */
function EmptyPhotoWidget(): ReactNode {
  return (
    <PhotoCell>
      <div className={css.empty} data-testid="empty-photo">
        <QorImage.asset name={asset("icon_picture.png")} width={28} height={28} />
      </div>
    </PhotoCell>
  );
}

function ButtonsWidget(): ReactNode {
  const holder = useCubit(ViewCubit);
  // Picks whether a batch runs, not its size, as the buttons look the same for one path or five.
  const { uploading, identifying } = useSection((s) => ({
    uploading: s.uploadList.length > 0,
    identifying: s.photoIdentifying,
  }));
  const l = QorLocale.current;
  // Replaces both pick buttons during a batch, so that no second batch can be started from here
  // while one is running.
  if (uploading)
    return (
      <div className={css.buttons}>
        <QorStadiumButton style={QorStadiumButtonStyles.greenLargeDisabled} width={Number.POSITIVE_INFINITY}>
          {l.uploading}
        </QorStadiumButton>
      </div>
    );
  // This button keeps the enabled look but has no click handler, so a tap does nothing until the
  // check is over.
  if (identifying)
    return (
      <div className={css.buttons}>
        <QorStadiumButton style={QorStadiumButtonStyles.greenLarge} width={Number.POSITIVE_INFINITY}>
          {l.identifying}
        </QorStadiumButton>
      </div>
    );
  // Both actions pass the sign-in gate. A signed-out user is sent to the login page and the pick
  // is not resumed after signing in, so the button has to be tapped again.
  return (
    <PickPhotoButtons
      className={css.buttons}
      albumTagger={albumTagger}
      cameraTagger={cameraTagger}
      onAlbum={() => holder.signInGate(() => holder.pickImageList())}
      onCamera={() => holder.signInGate(() => holder.takePhotos())}
    />
  );
}

/**
 * Reads plain fields of the holder without subscribing, since the examples are not part of
 * `ViewState`. The good examples appear in the map's insertion order, and their labels serve as
 * React keys, which a map keeps unique.
 */
function ExampleWidget(): ReactNode {
  const holder = useCubit(ViewCubit);
  const l = QorLocale.current;
  return (
    <section className={css.examples}>
      <div className={css.exampleTitle}>
        <QorImage.asset name={asset("icon_success.png")} width={20} height={20} />
        <span>{l.successExampleTitle}</span>
      </div>
      <p className={css.exampleTips}>{l.successExampleTips}</p>
      <div className={css.exampleRow}>
        {[...holder.successExampleMap].map(([label, url]) => (
          <div key={label} className={css.example}>
            <QorExtraImage path={url} />
            <span className={css.exampleLabel}>{label}</span>
          </div>
        ))}
      </div>
      <div className={css.exampleLine} />
      <div className={css.exampleTitle}>
        <QorImage.asset name={asset("icon_error.png")} width={20} height={20} />
        <span>{l.errorExampleTitle}</span>
      </div>
      <p className={css.exampleTips}>{l.errorExampleTips}</p>
      <div className={css.exampleRow}>
        {holder.errorExampleList.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the examples are fixed in their order
          <div key={i} className={css.example}>
            <QorExtraImage path={url} />
          </div>
        ))}
      </div>
    </section>
  );
}
