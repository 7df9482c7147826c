/*
 * Lays out the accepted photos in a grid, led by an add tile while the list is shorter than
 * MAX_PHOTOS. The list comes from the cubit's state; the add tile opens the album-or-camera sheet,
 * whose choice goes back to the same cubit and so reaches this grid as a new list.
 */
import { useCubit } from "@platform/state/react";
import { QorTagger, QorTrackerWidget } from "@qor-ui-common/track";
import type { ReactNode } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorLocale } from "../../../generated/l10n";
import { PhotoCell, UploadPhotoWidget } from "../photo-tiles";
import css from "./page.module.css";
import { showSelectOptionDialog } from "./select-option-sheet";
import { MAX_PHOTOS, ViewCubit } from "./state";
import { useSection } from "./use-page-section";

const addTagger = new QorTagger("{PAGE_NAME_CN}#null#continue_upload#null");

/** The photos that count, after the add tile while there is room for more. */
export function SuccessPhotosWidget(): ReactNode {
  const holder = useCubit(ViewCubit);
  const photos = useSection((s) => s.photoList);
  const withAdd = photos.length < MAX_PHOTOS;
  // The index in the key keeps duplicate addresses apart, at a price: removing a from a, b, c
  // turns 1:b into 0:b, so React mounts the tiles after the gap anew and they lose any local
  // state.
  return (
    <div className={css.grid} data-testid="photo-grid">
      {withAdd && <AddPhotoWidget />}
      {photos.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be in the list twice
        <UploadPhotoWidget key={`${i}:${url}`} holder={holder} url={url} />
      ))}
    </div>
  );
}

/**
 * The button's click handler is the tap given by the tracker widget, not the sheet call itself, so
 * that the tap passes through the tagged wrapper.
 */
function AddPhotoWidget(): ReactNode {
  const holder = useCubit(ViewCubit);
  const l = QorLocale.current;
  return (
    <PhotoCell>
      <QorTrackerWidget
        tagger={addTagger}
        onTap={() => void showSelectOptionDialog(holder)}
        builder={(tap) => (
          <button type="button" className={css.add} onClick={tap}>
            <svg className={css.dashes} aria-hidden="true">
              <rect x="1" y="1" rx="15" ry="15" />
            </svg>
            <QorImage.asset name={asset("icon_add_plus.png")} width={24} height={24} />
            <span className={css.addText}>{l.continueUpload}</span>
          </button>
        )}
      />
    </PhotoCell>
  );
}
