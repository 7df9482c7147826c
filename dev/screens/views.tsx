/*
 * Renders the shared widgets in five sections on one tracked page, or a list of links when the
 * query names a section that doesn't exist. The filter is read once at module load, and each
 * section wrapper compares its own id with it, so the section components themselves run either
 * way. The dialog host stands outside the sections, so dialogs have a place to appear whichever
 * section is picked. Mounting loads the locale and installs the back handler before the first
 * render.
 */
import { HybridNavigator } from "@platform/navigation";
import { QorMetaData, QorPageData, QorTrackerPage } from "@qor-ui-common/track";
import { closeTopDialog, QorDialogHost, useDialogContext } from "@qor-ui-common/widget/dialog";
import { asset } from "@vizo/common/image/assets";
import { QorExtraImage } from "@vizo/common/image/qor-extra-image";
import { QorImage } from "@vizo/common/image/qor-image";
import { QorNetworkImage } from "@vizo/common/image/qor-network-image";
import { EdgeInsets } from "@vizo/common/style/edge-insets";
import {
  FZPinShangRegular14,
  FZPinShangRegular18,
  FZPinShangRegular20,
  FZPinShangRegular24,
} from "@vizo/common/style/fonts";
import { QorStadiumButton } from "@vizo/common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "@vizo/common/widget/button/qor-stadium-button-style";
import { MenuItem } from "@vizo/common/widget/dialog/menu-item";
import { QorDialogBar } from "@vizo/common/widget/dialog/qor-dialog-bar";
import { showBottomDialog, showCenterDialog } from "@vizo/common/widget/dialog/qor-dialogs";
import { BubbleCanvas } from "@vizo/common/widget/layout/bubble-canvas";
import { FoldWrap } from "@vizo/common/widget/layout/fold-wrap";
import { GaussianBlur } from "@vizo/common/widget/layout/gaussian-blur";
import { QorSliverGrid } from "@vizo/common/widget/layout/qor-sliver-grid";
import { SliverPinnedHeader } from "@vizo/common/widget/layout/sliver-pinned-header";
import { QorDefaultBackButton } from "@vizo/common/widget/refresh/qor-default-back-button";
import { QorRefreshFooter } from "@vizo/common/widget/refresh/qor-refresh-footer";
import {
  QorRefreshEmpty,
  QorRefreshFail,
  QorRefreshLoading,
} from "@vizo/common/widget/refresh/qor-refresh-views";
import { QorLocale } from "@vizo/generated/l10n";
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";

// A development-only screen showing every common view. ?part=NAME shows one part only
// (images, buttons, refresh, dialogs, layout), for screenshots.

const params = new URLSearchParams(location.search);
/**
 * These names must match the `id` each section passes to `Section`. A section whose id is missing
 * here can't be picked through the query, since its name would count as unknown.
 */
const PARTS = ["images", "buttons", "refresh", "dialogs", "layout"] as const;
/**
 * Null when the query has no `part`, which shows every section. An empty `?part=` isn't null and
 * isn't a known name, so it leads to the list of parts.
 */
const only = params.get("part");
// a part nobody has shows the list of parts instead of an empty page
const unknownPart = only !== null && !(PARTS as readonly string[]).includes(only);
/**
 * Builds an absolute URL on the page's own origin, so `views-a` becomes
 * `/demo-pictures/views-a.png` on the server that delivered the page.
 */
const picture = (name: string) => `${location.origin}/demo-pictures/${name}.png`;
const ASSETS = [
  "icon_return.png",
  "icon_jump.png",
  "icon_close2.webp",
  "icon_list_error_refresh.webp",
  "icon_content_empty.webp",
  "icon_content_error.webp",
].map(asset);

/**
 * Returning null keeps the children from mounting, so a filtered-out section loads no pictures.
 * The component around it still runs, along with its hooks.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  if (only && only !== id) return null;
  return (
    <section
      data-testid={`part-${id}`}
      style={{ padding: "16px 16px 24px", borderBottom: "8px solid #f5f5f5" }}
    >
      <h2 style={{ margin: "0 0 12px", fontSize: 13, color: "#707070", fontWeight: 500 }}>{title}</h2>
      {children}
    </section>
  );
}

const Row = ({ children, gap = 8 }: { children: ReactNode; gap?: number }) => (
  <div style={{ display: "flex", flexWrap: "wrap", gap, alignItems: "center", marginBottom: 12 }}>
    {children}
  </div>
);

/**
 * Covers the failure cases beside the working ones: one picture has no address and one points to a
 * file name chosen to be missing, each in a span with its own test id. `QorExtraImage` gets both a
 * full URL and an asset path, to show that it is used with either.
 */
function Images() {
  return (
    <Section id="images" title="Network and asset pictures">
      <Row>
        <QorNetworkImage url={picture("views-a")} width={100} height={100} />
        <QorNetworkImage url={picture("views-b")} width={160} height={100} fit="contain" />
        <QorNetworkImage url={picture("views-c")} width={60} height={100} />
      </Row>
      <Row>
        <span data-testid="error-empty">
          <QorNetworkImage url="" width={60} height={60} />
        </span>
        <span data-testid="error-missing">
          <QorNetworkImage url={`${location.origin}/demo-pictures/missing.jpg`} width={60} height={60} />
        </span>
        <QorExtraImage path={picture("views-d")} width={60} height={60} />
        <QorExtraImage path={asset("icon_content_empty.webp")} width={60} height={60} />
      </Row>
      <Row gap={12}>
        {ASSETS.map((a) => (
          <QorImage.asset key={a} name={a} />
        ))}
        <QorImage.asset name={asset("icon_jump.png")} width={20} height={20} color={0xffcccccc} />
        <QorImage.asset name={asset("icon_close2.webp")} width={24} height={24} color={0xff707eff} />
      </Row>
    </Section>
  );
}

/**
 * The pills come from the style registry's own list of names, so a style added there shows up here
 * without a change. All buttons raise one shared counter, which the label of the full-width button
 * displays; tapping any pill twice turns it into `(2)`.
 */
function Buttons() {
  const [taps, setTaps] = useState(0);
  return (
    <Section id="buttons" title="Pill buttons and text styles">
      {[FZPinShangRegular14, FZPinShangRegular18, FZPinShangRegular20, FZPinShangRegular24].map((s) => (
        <div key={s.fontSize} style={s.css}>
          FZPinShang {s.fontSize} 拼尚黑体 Aa
        </div>
      ))}
      <div style={{ height: 12 }} />
      <Row>
        {QorStadiumButtonStyles.names.map((name) => (
          <QorStadiumButton.text
            key={name}
            style={QorStadiumButtonStyles.byName(name)}
            text={name}
            onTap={() => setTaps((n) => n + 1)}
          />
        ))}
      </Row>
      <div data-testid="full-width">
        <QorStadiumButton.text
          style={QorStadiumButtonStyles.greenLarge}
          text={`确认 (${taps})`}
          width={Number.POSITIVE_INFINITY}
          margin={EdgeInsets.symmetric({ horizontal: 16 })}
          onTap={() => setTaps((n) => n + 1)}
        />
      </div>
    </Section>
  );
}

function Refresh() {
  // The footer is used without a scrolling list: its `build` is called directly with made-up
  // states, so each look can be seen at rest.
  const footer = new QorRefreshFooter();
  // `as const` keeps the modes and results as literal types rather than plain strings. Mode and
  // result joined form the React key below, so each pair must be distinct. All four are drawn with
  // the offset equal to the trigger offset, 44 of 44, which is the point where the pull has just
  // reached the threshold.
  const states = [
    { mode: "drag", result: "none" },
    { mode: "processing", result: "none" },
    { mode: "processed", result: "fail" },
    { mode: "inactive", result: "noMore" },
  ] as const;
  return (
    <Section id="refresh" title="Refresh views">
      <div style={{ height: 160, background: "#e9e9e9", position: "relative" }}>
        <QorRefreshLoading />
      </div>
      <div style={{ height: 300, border: "1px solid #eee", marginTop: 8 }}>
        <QorRefreshEmpty />
      </div>
      <div style={{ height: 300, border: "1px solid #eee", marginTop: 8 }}>
        <QorRefreshFail />
      </div>
      <div style={{ border: "1px solid #eee", marginTop: 8 }}>
        {states.map((s) => (
          <div key={s.mode + s.result}>{footer.build({ ...s, offset: 44, triggerOffset: 44 })}</div>
        ))}
      </div>
      <div style={{ display: "flex", alignItems: "center", borderBottom: "1px solid #eee", marginTop: 8 }}>
        <QorDefaultBackButton onTap={() => {}} />
        <span style={{ fontSize: 17 }}>页面标题</span>
      </div>
    </Section>
  );
}

function Dialogs() {
  // Both dialog helpers below take this context as their first argument; as a hook, it has to be
  // called here during render and not inside the click handlers.
  const context = useDialogContext();
  const [result, setResult] = useState("");
  // Waits until the dialog closes. The button closes it through the handle passed to the builder,
  // and the value given there is what the promise yields, so the page then reads `centre: ok`.
  // Closing without a value reads `centre: none`.
  const openCenter = async () => {
    const r = await showCenterDialog<string>(context, (dialog) => (
      <div style={{ width: 279 }}>
        <QorDialogBar title="提示" />
        <p style={{ margin: "0 24px 16px", fontSize: 14, color: "#2a2a2a", lineHeight: "20px" }}>
          确认要删除这个人脸模型吗？删除后不可恢复。
        </p>
        <div style={{ display: "flex", justifyContent: "center", paddingBottom: 24 }}>
          <QorStadiumButton.text
            style={QorStadiumButtonStyles.greenNormal}
            text="确认"
            onTap={() => dialog.close("ok")}
          />
        </div>
      </div>
    ));
    setResult(`centre: ${r ?? "none"}`);
  };
  // The same sheet serves two buttons that differ only in the safe-area option. Its builder takes
  // no handle; a row closes the sheet through the global `closeTopDialog` instead, passing its
  // title as the result, which works as long as this sheet is the topmost dialog.
  const openBottom = async (useSafeArea: boolean) => {
    const r = await showBottomDialog<string>(
      context,
      () => (
        <div>
          <QorDialogBar title="选择支付方式" />
          {["支付宝", "微信支付"].map((t, i, all) => {
            // The divider is set on the finished props, before they are spread into the row. Of
            // the two rows the first gets one (0 < 1) and the last doesn't (1 < 1 is false).
            const props = MenuItem.fromSettingItem({ icon: "", title: t, onTap: () => closeTopDialog(t) });
            props.showDivider = i < all.length - 1;
            return (
              <div key={t} style={{ padding: "0 16px" }}>
                <MenuItem {...props} />
              </div>
            );
          })}
          <div style={{ height: 16 }} />
        </div>
      ),
      { useSafeArea },
    );
    setResult(`bottom: ${r ?? "none"}`);
  };
  // Three variants of a row: with an icon and a tag name, with a title alone, and with a long
  // title in its own colour to show how the row copes with overflow. Titles serve as keys, so they
  // must differ.
  const menu = [
    {
      icon: asset("icon_return.png"),
      title: "用户协议",
      tagName: "#设置#用户协议#null",
    },
    { icon: "", title: "隐私政策" },
    { icon: "", title: "一个非常非常非常非常非常非常非常非常长的菜单标题", color: 0xffff6b84 },
  ];
  return (
    <Section id="dialogs" title="Dialogs and menu rows">
      <Row>
        <QorStadiumButton.text
          style={QorStadiumButtonStyles.whiteSmall}
          text="Centre dialog"
          onTap={openCenter}
        />
        <QorStadiumButton.text
          style={QorStadiumButtonStyles.whiteSmall}
          text="Bottom sheet"
          onTap={() => openBottom(true)}
        />
        <QorStadiumButton.text
          style={QorStadiumButtonStyles.whiteSmall}
          text="Sheet, no safe area"
          onTap={() => openBottom(false)}
        />
      </Row>
      <div data-testid="dialog-result" style={{ fontSize: 12, color: "#707070" }}>
        {result}
      </div>
      {menu.map((item, i) => {
        // `onTap` comes after the spread, so it would win over one in the item. Tapping writes to
        // the same result line that the dialogs use, replacing their last outcome.
        const props = MenuItem.fromSettingItem({ ...item, onTap: () => setResult(`menu: ${item.title}`) });
        props.showDivider = i < menu.length - 1;
        return <MenuItem key={item.title} {...props} />;
      })}
    </Section>
  );
}

/**
 * Labels of different lengths, so that rows break at uneven places. Each one is also its chip's
 * React key, so a duplicate would clash.
 */
const CHIPS = [
  "全部",
  "写真",
  "古风",
  "职业照",
  "证件照",
  "情侣",
  "儿童",
  "旅拍",
  "复古港风",
  "婚纱",
  "毕业照",
  "节日",
];

function Layout() {
  // Folding is controlled from here: `FoldWrap` receives the flag, and the button handed to it as
  // `foldWidget` flips it and changes its own label to match.
  const [fold, setFold] = useState(true);
  // Reported by `FoldWrap` through `onLinesChanged` and only displayed below; nothing feeds it
  // back into the layout.
  const [lines, setLines] = useState(0);
  // Passed straight to `map`, which is why the key is set inside. The line height equals the 28 px
  // height, which centres the single line of text vertically.
  const chip = (t: string) => (
    <span
      key={t}
      data-testid="fold-chip"
      style={{
        display: "block",
        height: 28,
        lineHeight: "28px",
        padding: "0 12px",
        borderRadius: 14,
        background: "#f5f5f5",
        fontSize: 13,
        color: "#2a2a2a",
      }}
    >
      {t}
    </span>
  );
  // The pinned header sits in a scroll box of its own, 200 px high. Its 20 rows take at least 17
  // px each in padding and border, 340 px before any text, so the box does scroll and the header
  // has something to stick against. The grid asks for `views-grid-0` to `views-grid-9`, one
  // picture per item. The two bubbles share the arrow position 20 and differ only in
  // `arrowCentered`, so the effect of that flag can be compared directly.
  return (
    <Section id="layout" title="Layout views">
      <FoldWrap
        isFold={fold}
        onLinesChanged={setLines}
        foldWidget={
          <button
            type="button"
            data-testid="fold-button"
            onClick={() => setFold((f) => !f)}
            style={{
              height: 28,
              padding: "0 10px",
              borderRadius: 14,
              border: "1px solid #121212",
              background: "#fff",
            }}
          >
            {fold ? "展开 ▾" : "收起 ▴"}
          </button>
        }
      >
        {CHIPS.map(chip)}
      </FoldWrap>
      <div data-testid="fold-lines" style={{ fontSize: 12, color: "#707070", margin: "4px 0 16px" }}>
        rows: {lines}
      </div>
      <div
        data-testid="pinned-list"
        style={{ height: 200, overflowY: "auto", border: "1px solid #eee", marginBottom: 16 }}
      >
        <div style={{ padding: 8, fontSize: 13 }}>列表顶部</div>
        <SliverPinnedHeader>
          <div
            style={{ height: 36, lineHeight: "36px", padding: "0 8px", background: "#cdee30", fontSize: 14 }}
          >
            固定的标题
          </div>
        </SliverPinnedHeader>
        {Array.from({ length: 20 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed demo rows
          <div key={i} style={{ padding: 8, borderTop: "1px solid #f0f0f0", fontSize: 13 }}>
            行 {i + 1}
          </div>
        ))}
      </div>
      <QorSliverGrid
        itemCount={10}
        itemBuilder={(i) => (
          <QorNetworkImage url={picture(`views-grid-${i}`)} width={Number.POSITIVE_INFINITY} height={80} />
        )}
      />
      <div style={{ display: "flex", gap: 24, alignItems: "flex-end", marginTop: 16 }}>
        <div style={{ position: "relative", width: 120, height: 120 }}>
          <QorNetworkImage url={picture("views-blur")} width={120} height={120} />
          <div style={{ position: "absolute", inset: 0 }}>
            <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
              <GaussianBlur>
                <div style={{ color: "#fff", fontSize: 12, textAlign: "center", paddingTop: 34 }}>模型</div>
              </GaussianBlur>
            </div>
          </div>
        </div>
        <div style={{ paddingBottom: 8 }}>
          <BubbleCanvas arrowPosition={20} color={0xffff6b84}>
            <div style={{ padding: "6px 12px 13px", color: "#fff", fontSize: 12, lineHeight: "16px" }}>
              点这里创建模型
            </div>
          </BubbleCanvas>
          <div style={{ height: 8 }} />
          <BubbleCanvas arrowPosition={20} color={0xffff6b84} arrowCentered>
            <div style={{ padding: "6px 12px 13px", color: "#fff", fontSize: 12, lineHeight: "16px" }}>
              居中的箭头
            </div>
          </BubbleCanvas>
        </div>
      </div>
    </Section>
  );
}

/**
 * Created once at module level, so the tracker page receives the same object on every render.
 */
const pageData = new QorPageData({ pageNameCn: "通用视图", metaData: new QorMetaData({}) });

/** Names the parts there are, each a link with the rest of the query kept. */
function PartList({ wanted }: { wanted: string }) {
  // `set` replaces the unknown name and leaves other parameters alone: `?part=foo&x=1` becomes
  // `?part=images&x=1`. A link that starts with `?` keeps the current path.
  const link = (part: string) => {
    const next = new URLSearchParams(location.search);
    next.set("part", part);
    return `?${next}`;
  };
  return (
    <main data-testid="unknown-part" style={{ padding: 16, font: "14px/1.5 system-ui, sans-serif" }}>
      <h1 style={{ fontSize: 18 }}>No part named "{wanted}"</h1>
      Parts:
      <ul>
        {PARTS.map((part) => (
          <li key={part}>
            <a href={link(part)}>{part}</a>
          </li>
        ))}
      </ul>
    </main>
  );
}

function ViewsScreen() {
  // Returns before the tracker page and the dialog host, so neither is mounted for an unknown
  // name. The fallback only satisfies the type checker, as `unknownPart` is true only when `only`
  // isn't null.
  if (unknownPart) return <PartList wanted={only ?? ""} />;
  return (
    <QorTrackerPage pageData={pageData}>
      <main style={{ fontFamily: "system-ui, sans-serif", background: "#fff", minHeight: "100vh" }}>
        <Images />
        <Buttons />
        <Refresh />
        <Dialogs />
        <Layout />
        <QorDialogHost />
      </main>
    </QorTrackerPage>
  );
}

export async function mount(el: HTMLElement): Promise<void> {
  // Awaited first, so the widgets render with the Chinese locale already loaded. If loading fails,
  // the promise rejects and nothing is rendered.
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  // as the root app does: popping closes the top dialog first
  HybridNavigator.instance.setBackInterceptor((result) => closeTopDialog(result));
  document.body.style.margin = "0";
  createRoot(el).render(<ViewsScreen />);
}
