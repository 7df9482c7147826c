/*
 * Renders the app bar with and without a theme and checks which leading element it shows. The
 * theme supplies its button through `leadingBuilder`, and a probe component copies the result of
 * `useQorTheme` out of the render.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { QorAppBar, type QorAppBarProps } from "./app-bar";
import { QorTheme, type QorThemeData, useQorTheme } from "./theme";

const theme: QorThemeData = {
  appBar: { leadingBuilder: () => <button type="button">theme back</button> },
};

let read: QorThemeData | null = null;
function ThemeProbe() {
  read = useQorTheme();
  return null;
}

describe("app bar", () => {
  // The last column is the button's text, or null for no button. An explicit `leading` wins in
  // both rows that give one, because `automaticallyImplyLeading` governs only the theme's default.
  it.each([
    ["no leading given", {}, "theme back"],
    ["a leading given", { leading: <button type="button">own</button> }, "own"],
    ["implying turned off", { automaticallyImplyLeading: false }, null],
    [
      "implying off with a leading",
      { automaticallyImplyLeading: false, leading: <button type="button">own</button> },
      "own",
    ],
  ] as [string, QorAppBarProps, string | null][])("with %s shows the right leading", (_, props, leading) => {
    render(
      <QorTheme data={theme}>
        <QorAppBar title="Title" {...props} />
      </QorTheme>,
    );
    // `queryByRole` throws on several matches, so the theme's button and the own one cannot both
    // be present.
    expect(screen.queryByRole("button")?.textContent ?? null).toBe(leading);
    expect(screen.getByText("Title")).toBeInTheDocument();
  });

  it("without a theme there is no default leading, and the theme reads as empty", () => {
    render(
      <>
        <QorAppBar title="Title" />
        <ThemeProbe />
      </>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    expect(read).toEqual({});
    expect(QorAppBar.preferredSize.height).toBe(44);
  });
});
