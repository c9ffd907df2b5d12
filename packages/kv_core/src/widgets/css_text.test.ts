/*
 * Runs a table of style objects through `cssDeclarations` and compares the whole text, so order,
 * separators and units are checked together: 56 becomes "56px", while 0 stays "0".
 */
import { describe, expect, it } from "vitest";
import { cssDeclarations } from "./css_text";

describe("cssDeclarations", () => {
  it.each([
    [{ flexDirection: "column" }, "flex-direction:column"],
    [{ WebkitMaskImage: 'url("a.png")' }, '-webkit-mask-image:url("a.png")'],
    [{ height: 56, gap: 2, minWidth: 0 }, "height:56px;gap:2px;min-width:0"],
    [{ zIndex: 1, flexGrow: 2, opacity: 0.5 }, "z-index:1;flex-grow:2;opacity:0.5"],
    [{ width: undefined, color: "red" }, "color:red"],
  ] as const)("%o", (style, text) => {
    expect(cssDeclarations(style)).toBe(text);
  });
});
