/*
 * Draws the pieces of a photo page that depend on its holder's state: grid tiles with a veil or a
 * remove button, the refused photos with their reasons, and the two buttons that add photos. Tiles
 * read the holder through picked sections of its state and keep none of their own. Data flows one
 * way: a tap calls the holder or a passed callback, and the picture changes once the holder emits
 * a new state.
 */
import type { Cubit } from "@platform/state/cubit";
import type { QorTagger } from "@qor-ui-common/track";
import { useDeviceWidth } from "@qor-ui-common/utils/screen";
import type { ReactNode } from "react";
import { asset } from "../../common/image/assets";
import { QorImage } from "../../common/image/qor-image";
import { QorNetworkImage } from "../../common/image/qor-network-image";
import { QorStadiumButton } from "../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../common/widget/button/qor-stadium-button-style";
import { QorSliverGrid } from "../../common/widget/layout/qor-sliver-grid";
import { QorLocale } from "../../generated/l10n";
import type { UserFaceModelMaterialInfo } from "../../services/face-model-service";
import css from "./photo-tiles.module.css";
import { useHolderSection } from "./use-section";

// The parts the photo-upload and checked-photos pages draw alike: photo tiles, the refused
// photos and the album and camera buttons.

/** What the tiles read of a photo page's state. */
export interface PhotoTilesState {
  /**
   * Only its emptiness matters to the tiles. The holder clears it when the check result is applied
   * or the commit fails, so it still blocks removal while a finished batch is being committed.
   */
  readonly uploadList: readonly string[];
  readonly notWorkPhotoList: readonly UserFaceModelMaterialInfo[];
  readonly photoIdentifying: boolean;
}

/** A photo page's holder as the tiles use it. */
export type PhotoTilesHolder<S extends PhotoTilesState> = Cubit<S> & {
  /**
   * The tile ignores the result and hides nothing itself: the photo stays in the grid until the
   * holder emits a list without it.
   */
  removeUploadPhoto(url: string): unknown;
};

/** A square cell of the photo grid, with room at the top right for the remove button. */
export function PhotoCell({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  return (
    <div className={css.cell} data-testid={testId}>
      {children}
    </div>
  );
}

/** One photo of the grid: veiled while the server identifies, removable while nothing runs. */
export function UploadPhotoWidget<S extends PhotoTilesState>({
  holder,
  url,
}: {
  holder: PhotoTilesHolder<S>;
  url: string;
}): ReactNode {
  // A quarter of the device width, for example 90 on a width of 360, given to the image as both
  // its width and height.
  const side = useDeviceWidth() / 4;
  // Removal needs both conditions. The checked-photos holder works out the remaining list before
  // its request and puts it in place on success, so a removal during a batch would drop photos
  // appended meanwhile. With two paths uploading and no check running, a tile shows neither veil
  // nor button.
  const { identifying, removable } = useHolderSection(holder, (s) => ({
    identifying: s.photoIdentifying,
    removable: s.uploadList.length === 0 && !s.photoIdentifying,
  }));
  return (
    <PhotoCell testId="photo-tile">
      <div className={css.photo}>
        <QorNetworkImage url={url} imageWidth={side} imageHeight={side} className={css.fill} />
        {identifying && <div className={css.veil} data-testid="identifying-veil" />}
      </div>
      {removable && (
        <button
          type="button"
          className={css.remove}
          aria-label={QorLocale.current.delete}
          onClick={() => void holder.removeUploadPhoto(url)}
        >
          <QorImage.asset name={asset("icon_reduce.png")} width={12} height={12} />
        </button>
      )}
    </PhotoCell>
  );
}

/** The photos the server refused, under a divider; nothing when there are none. */
export function NotWorkPhotos<S extends PhotoTilesState>({
  holder,
}: {
  holder: PhotoTilesHolder<S>;
}): ReactNode {
  const refused = useHolderSection(holder, (s) => s.notWorkPhotoList);
  // This return has to stay below the hook above, because React needs the same hook calls on every
  // render, whether the list is empty or not.
  if (refused.length === 0) return null;
  return (
    <>
      <div className={css.divider}>
        <span className={css.hairline} />
        <span>{QorLocale.current.notWorkPhotoTips}</span>
        <span className={css.hairline} />
      </div>
      <div className={css.rejected} data-testid="rejected-grid">
        <QorSliverGrid
          itemCount={refused.length}
          crossAxisCount={4}
          mainAxisSpacing={8}
          crossAxisSpacing={8}
          itemBuilder={(i) => <NotWorkPhotoWidget info={refused[i]} />}
        />
      </div>
    </>
  );
}

/**
 * Works from the entry alone, without the holder, so a refused photo offers no removal. An entry
 * without a message keeps its paragraph, with empty text.
 */
function NotWorkPhotoWidget({ info }: { info: UserFaceModelMaterialInfo }): ReactNode {
  const side = useDeviceWidth() / 4;
  return (
    <div data-testid="rejected-tile">
      <div className={css.rejectedPhoto}>
        <QorNetworkImage url={info.url} imageWidth={side} imageHeight={side} className={css.fill} />
      </div>
      <p className={css.reason}>{info.checkMsg ?? ""}</p>
    </div>
  );
}

type PickButtonsProps = {
  /**
   * Both handlers may be async: the result is discarded on tap, so a handler has to deal with its
   * own failures.
   */
  onAlbum: () => unknown;
  onCamera: () => unknown;
  albumTagger?: QorTagger;
  cameraTagger?: QorTagger;
  /** The page's spacing around the pair. */
  className: string;
};

/** The album button and the camera button, equally wide. */
export function PickPhotoButtons({
  onAlbum,
  onCamera,
  albumTagger,
  cameraTagger,
  className,
}: PickButtonsProps) {
  const l = QorLocale.current;
  // The array order is the drawing order, and the icon name doubles as the React key, so each
  // entry needs a different icon.
  const buttons = [
    {
      style: QorStadiumButtonStyles.greenLarge,
      icon: "icon_add_plus.png",
      text: l.galleryUpload,
      tagger: albumTagger,
      onTap: onAlbum,
    },
    {
      style: QorStadiumButtonStyles.yellowLarge,
      icon: "icon_camera.png",
      text: l.cameraUpload,
      tagger: cameraTagger,
      onTap: onCamera,
    },
  ];
  return (
    <div className={`${css.pair} ${className}`}>
      {buttons.map((b) => (
        <div key={b.icon} className={css.half}>
          <QorStadiumButton
            style={b.style}
            width={Number.POSITIVE_INFINITY}
            tagger={b.tagger}
            onTap={() => void b.onTap()}
          >
            <span className={css.label}>
              <QorImage.asset name={asset(b.icon)} width={20} height={20} />
              {b.text}
            </span>
          </QorStadiumButton>
        </div>
      ))}
    </div>
  );
}
