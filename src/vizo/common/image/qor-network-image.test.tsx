/*
 * Tests the way from a picture's address and layout size to what lands in the page, for store
 * pictures and for bundled assets. The URL rules are tried as plain function calls, while the
 * components are rendered and moved between their states by firing load and error events by hand.
 * The pixel ratio, the animation method and the log output are replaced only in the tests that
 * need them.
 */
import { QorVisibilityScope } from "@qor-ui-common/widget/visibility-detector";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QorExtraImage } from "./qor-extra-image";
import { QorImage } from "./qor-image";
import { networkImageUrl, QorNetworkImage } from "./qor-network-image";

const U = "https://img.example.com/a.jpg";

describe("networkImageUrl", () => {
  // width, height, imageWidth, imageHeight at ratio 3 → result
  it.each([
    [100, 50, undefined, undefined, `${U}?imageView2/1/w/300/h/150`],
    [Number.POSITIVE_INFINITY, 50, undefined, undefined, `${U}?imageView2/2/h/150`],
    [Number.POSITIVE_INFINITY, 50, 100, undefined, `${U}?imageView2/1/w/300/h/150`],
    [20, 20, 100, 40, `${U}?imageView2/1/w/300/h/120`],
    [undefined, undefined, undefined, undefined, `${U}?imageView2/2`],
    [Number.NaN, -5, 0, Number.NaN, `${U}?imageView2/2`],
    // an infinite request size is not sent; the layout size is used instead
    [30, 30, Number.POSITIVE_INFINITY, undefined, `${U}?imageView2/1/w/90/h/90`],
  ])("layout %s×%s, request %s×%s", (width, height, imageWidth, imageHeight, expected) => {
    // Each axis is picked on its own: the request size if it is positive and finite, else the
    // layout size, else nothing. For layout 20×20 and request 100×40 the request wins, giving 100
    // × 3 = 300 and 40 × 3 = 120. Mode 1 needs both axes, so an infinite width with no request
    // size leaves mode 2 with h/150 alone.
    expect(networkImageUrl(U, 3, { width, height, imageWidth, imageHeight })).toBe(expected);
  });

  it("asks the store for a scaled copy of a same-origin path, resolved against the page", () => {
    // The origin is read from the document, so the expectation holds whatever address the test
    // page runs under.
    const page = new URL(document.baseURI).origin;
    expect(networkImageUrl("/demo-pictures/x.png", 3, { width: 10, height: 20 })).toBe(
      `${page}/demo-pictures/x.png?imageView2/1/w/30/h/60`,
    );
  });

  it.each([[""], [null], [undefined]])("an absent URL (%s) gives the empty text", (url) => {
    expect(networkImageUrl(url, 3, { width: 10, height: 10 })).toBe("");
  });
});

describe("QorNetworkImage", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([[""], [null], [undefined]])("shows the grey box for an absent URL (%s)", (url) => {
    render(<QorNetworkImage url={url} width={40} height={30} />);
    const box = screen.getByTestId("image-error");
    expect(box).toHaveStyle({ width: "40px", height: "30px", background: "#a0a0a0" });
  });

  it("asks the store for the drawn size in device pixels, shows it once loaded, and the grey box on failure", () => {
    // The component reads the ratio from window while rendering, so the stub must come before
    // render: 50 × 2 = 100 and 25 × 2 = 50.
    vi.stubGlobal("devicePixelRatio", 2);
    const { container } = render(<QorNetworkImage url={U} width={50} height={25} fit="contain" />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(`${U}?imageView2/1/w/100/h/50`);
    expect(img).toHaveStyle({ opacity: "0", objectFit: "contain", width: "50px", height: "25px" });
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: "1" });
    // The error is fired on a picture that has already loaded, so the grey box must replace the
    // img from that state too.
    fireEvent.error(img);
    expect(screen.getByTestId("image-error")).toBeInTheDocument();
    expect(container.querySelector("img")).toBeNull();
  });

  it.each([
    ["a shown tab fades it in", true, true],
    // nobody sees it arrive, and a held-over fade would end in the frame that shows the tab
    ["a hidden tab shows it without a fade", false, false],
  ])("a picture arriving in %s", (_, shown, fades) => {
    const animate = vi.fn();
    // Set on the prototype because the img does not exist yet; the finally block removes it even
    // when an expectation fails.
    HTMLElement.prototype.animate = animate;
    try {
      const { container } = render(
        <QorVisibilityScope shown={shown}>
          <QorNetworkImage url={U} width={50} height={25} />
        </QorVisibilityScope>,
      );
      const img = container.querySelector("img")!;
      fireEvent.load(img);
      expect(img).toHaveStyle({ opacity: "1" });
      // a fade is an animation of some length
      const lengths = animate.mock.calls.map(([, o]) => (o as KeyframeAnimationOptions).duration);
      // A call with duration 0 does not count as a fade, so the hidden case holds whether animate
      // is skipped or called with no length.
      expect(lengths.some((ms) => typeof ms === "number" && ms > 0)).toBe(fades);
    } finally {
      // jsdom has no animations of its own
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  it("starts over when the URL changes", () => {
    const { container, rerender } = render(<QorNetworkImage url={U} width={10} height={10} />);
    fireEvent.error(container.querySelector("img")!);
    // The same component instance gets the new URL, so this fails if the error state outlives the
    // address it belongs to.
    rerender(<QorNetworkImage url={`${U}?v=2`} width={10} height={10} />);
    // The parameter v names no processing operation, so the store's part is joined with an
    // ampersand rather than the step separator.
    expect(container.querySelector("img")?.getAttribute("src")).toContain("?v=2&imageView2");
  });
});

describe("QorExtraImage", () => {
  it.each([
    ["https://img.example.com/a.jpg", "network"],
    ["HTTP://img.example.com/a.jpg", "network"],
    ["/demo-pictures/x.png", "network"],
    ["packages/vizo/assets/images/icon_return.png", "asset"],
  ])("%s is a %s picture", (path, kind) => {
    const { container } = render(<QorExtraImage path={path} width={20} height={20} />);
    if (kind === "network") {
      const img = container.querySelector("img")!;
      expect(img).toHaveStyle({ objectFit: "cover" });
      // the store is not asked for a copy of a capitalised scheme
      if (path.startsWith("HTTP:")) expect(img.getAttribute("src")).toBe("http://img.example.com/a.jpg");
    } else {
      // With both sizes given and fit cover nothing has to be measured, so the style is final on
      // the first render.
      expect(container.querySelector(`[data-asset="${path}"]`)).toHaveStyle({ backgroundSize: "cover" });
    }
  });
});

describe("QorImage.asset", () => {
  it("draws the asset at the given size, tinted through a mask when a colour is given", () => {
    const name = "packages/vizo/assets/images/icon_jump.png";
    const { container } = render(<QorImage.asset name={name} width={20} height={20} color={0xffcccccc} />);
    const el = container.querySelector(`[data-asset="${name}"]`) as HTMLElement;
    expect(el).toHaveStyle({ width: "20px", height: "20px", backgroundColor: "#cccccc" });
    expect(el.style.maskImage).toContain("icon_jump");
    // The picture may only be the mask: drawn as a background as well, it would lie on top of the
    // flat colour.
    expect(el.style.backgroundImage).toBe("");
  });

  it("draws an unknown asset as an empty box and warns", async () => {
    const { QorLogger } = await import("@qor-ui-common/utils/logger");
    const lines: string[] = [];
    QorLogger.setOutput((_r, line) => lines.push(line));
    const { container } = render(
      <QorImage.asset name="packages/vizo/assets/images/nope.png" width={5} height={5} />,
    );
    expect((container.firstChild as HTMLElement).style.backgroundImage).toBe("");
    // The warning comes from an effect, which render has already flushed by the time it returns.
    expect(lines.join()).toContain("nope.png");
    QorLogger.setOutput(null);
  });
});
