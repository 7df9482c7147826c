import { outsideAct } from "@dev/testing/outside-act";
import { render } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { QorLocale } from "../../../generated/l10n";
import { PortrayModelDetail } from "../../../services/portray-model-service";
import { FirstPictures } from "./first-pictures";
import type { Scrolls } from "./scrolls";
import { ViewState } from "./state";
import { TemplateList } from "./template-grid";

// the grid's renders, counted by its windowing (one call per render of the grid)
const gridRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("@platform/windowing", async (importOriginal) => {
  const real = await importOriginal<typeof import("@platform/windowing")>();
  return {
    ...real,
    useWindowedRows: (...args: Parameters<typeof real.useWindowedRows>) => {
      gridRenders.count += 1;
      return real.useWindowedRows(...args);
    },
  };
});

const templates = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) =>
    PortrayModelDetail.create({ id: from + i, coverPath: `/demo/${from + i}.png` }),
  );

beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});

describe("the template grid", () => {
  it("builds a screen of cards in the render that brings a list, then every cell and the cards ahead", () =>
    outsideAct(async () => {
      const vs = new ViewState();
      const scrolls: Scrolls = { outer: { current: null }, strip: { current: null }, filterHeight: 0 };
      const { container } = render(
        <TemplateList viewState={vs} scrolls={scrolls} first={new FirstPictures(() => {})} />,
      );
      const cells = () => container.querySelectorAll("[data-template-id]");
      const cards = () => container.querySelectorAll('[data-testid="model-item"]');
      for (const [list, firstId] of [
        [templates(40), "1"],
        [templates(30, 100), "100"],
      ] as const) {
        await Promise.resolve().then(() => vs.vm.portrayList.update(list));
        await Promise.resolve();
        // the first render: a screen's rows, from the top, the list's full height kept
        const grid = container.querySelector('[data-testid="template-grid"]') as HTMLElement;
        const screenCards = cards().length;
        expect(screenCards).toBeGreaterThanOrEqual(4);
        expect(cells().length).toBe(screenCards);
        expect(cells()[0].getAttribute("data-template-id")).toBe(firstId);
        expect(grid.style.minHeight).not.toBe("");
        // then the rest of the cells, and the cards built ahead of the screen
        await vi.waitFor(() => expect(cells().length).toBe(list.length));
        expect(cards().length).toBeGreaterThan(screenCards);
        expect(grid.style.minHeight).toBe("");
      }
    }));

  it("keeps a card built once: scrolled far away and back, it is the same card, not built again", () =>
    outsideAct(async () => {
      const vs = new ViewState();
      const outer = document.createElement("div");
      let into = 0;
      Object.defineProperty(outer, "clientHeight", { value: innerHeight });
      outer.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
      const scrolls: Scrolls = { outer: { current: outer }, strip: { current: null }, filterHeight: 0 };
      const { container } = render(
        <TemplateList viewState={vs} scrolls={scrolls} first={new FirstPictures(() => {})} />,
      );
      const list = templates(200);
      await Promise.resolve().then(() => vs.vm.portrayList.update(list));
      const grid = () => container.querySelector('[data-testid="template-grid"]') as HTMLElement;
      await vi.waitFor(() => expect(container.querySelectorAll("[data-template-id]").length).toBe(200));
      grid().getBoundingClientRect = () => ({ top: -into }) as DOMRect;
      const extent = Number.parseFloat(grid().style.gridAutoRows) + 5;
      const card = (id: number) =>
        container.querySelector(`[data-template-id="${id}"] [data-testid="model-item"]`);
      const scrollTo = async (row: number) => {
        into = row * extent;
        outer.dispatchEvent(new Event("scroll"));
        await vi.waitFor(() => expect(card(row * 2 + 1)).not.toBeNull());
      };
      const first = card(1);
      expect(first).not.toBeNull();
      expect(card(199)).toBeNull();
      await scrollTo(80);
      // far below the first row now: its card stays, the one at the screen is built
      expect(card(1)).toBe(first);
      expect(card(161)).not.toBeNull();
      await scrollTo(0);
      expect(card(1)).toBe(first);
      // a new list starts over: its cards are built for it
      await Promise.resolve().then(() => vs.vm.portrayList.update(templates(40, 500)));
      await vi.waitFor(() => expect(card(501)).not.toBeNull());
      expect(container.querySelectorAll('[data-testid="model-item"]').length).toBeLessThan(40);
    }));

  it("hides the choose tip, as a card's tap does, without rendering the grid of cards again", () =>
    outsideAct(async () => {
      const vs = new ViewState();
      const scrolls: Scrolls = { outer: { current: null }, strip: { current: null }, filterHeight: 0 };
      const { container, queryByTestId } = render(
        <TemplateList viewState={vs} scrolls={scrolls} first={new FirstPictures(() => {})} />,
      );
      await Promise.resolve().then(() => {
        vs.vm.portrayList.update(templates(40));
        vs.vm.showChooseModelTip.emit(true);
      });
      await vi.waitFor(() => expect(container.querySelectorAll("[data-template-id]").length).toBe(40));
      expect(queryByTestId("tip-choose-model")).not.toBeNull();
      const before = gridRenders.count;
      await Promise.resolve().then(() => vs.vm.updateShowChooseModelTip());
      await vi.waitFor(() => expect(queryByTestId("tip-choose-model")).toBeNull());
      expect(gridRenders.count).toBe(before);
      expect(container.querySelectorAll("[data-template-id]").length).toBe(40);
    }));
});
