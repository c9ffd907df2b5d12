import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LateInitializationError } from "../errors/exceptions";
import { FakeAssetBundle } from "../platform/asset_bundle";
import { Obs, useObs } from "../platform/obs";
import { KvColor } from "./color";
import type { DialogTheme } from "./dialog_theme";
import { DialogAction, DialogUtil } from "./dialog_util";
import type { OverlayHost, OverlayRoute } from "./overlay_host";
import { Translation } from "./translation";

/** A minimal overlay navigator: a stack of routes drawn in order. */
class StackOverlayHost implements OverlayHost {
  readonly stack = new Obs<{ route: OverlayRoute; done: (result: unknown) => void }[]>([]);

  push<T>(route: OverlayRoute): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.stack.value = [...this.stack.value, { route, done: (result) => resolve(result as T | undefined) }];
    });
  }

  pop(result?: unknown): void {
    const top = this.stack.value.at(-1);
    if (top === undefined) return;
    this.stack.value = this.stack.value.slice(0, -1);
    top.done(result);
  }
}

function OverlayLayer({ host }: { host: StackOverlayHost }) {
  const stack = useObs(host.stack);
  return (
    <div style={{ position: "relative", width: 390, height: 844 }}>
      {stack.map((entry, index) => (
        <div key={index}>{entry.route.build()}</div>
      ))}
    </div>
  );
}

const theme: DialogTheme = {
  surface: new KvColor(255, 250, 250, 250),
  onSurface: new KvColor(255, 20, 20, 20),
  accentSurface: new KvColor(255, 200, 0, 80),
  sp4: 20,
};

let host: StackOverlayHost;
beforeEach(async () => {
  host = new StackOverlayHost();
  DialogUtil.connect(host, () => theme);
  render(<OverlayLayer host={host} />);
  await Translation.init({ supportedLocales: ["de"], deviceLocale: () => "de" });
  await Translation.load({
    assets: new FakeAssetBundle({
      "assets/i18n/de.json": JSON.stringify({ general: { acknowledgementActionLabel: "Verstanden" } }),
    }),
  });
});
afterEach(() => {
  cleanup();
  DialogUtil.disconnect();
  Translation.reset();
});

describe("DialogUtil.showAlert", () => {
  it("shows title, message and one upper-case button per action in order, in the surface colours", async () => {
    const pressed: string[] = [];
    act(() => {
      void DialogUtil.showAlert(
        [
          new DialogAction("Abbrechen", () => pressed.push("cancel")),
          new DialogAction("Löschen", () => pressed.push("delete")),
        ],
        "Wirklich löschen?",
        { title: "Konto" },
      );
    });
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toBe("KontoWirklich löschen?ABBRECHENLÖSCHEN");
    expect(dialog.style.backgroundColor).toBe("rgba(250, 250, 250, 1)");
    expect(screen.getByText("Wirklich löschen?").style.color).toBe("rgba(20, 20, 20, 1)");
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.style.color)).toEqual(["rgba(200, 0, 80, 1)", "rgba(200, 0, 80, 1)"]);

    fireEvent.click(screen.getByText("LÖSCHEN"));
    expect(pressed).toEqual(["delete"]);
    // An action closes the dialog only when it wants to.
    expect(screen.queryByRole("alertdialog")).not.toBeNull();
  });

  it("closes on a tap on the dimmed barrier", async () => {
    let closed = false;
    act(() => {
      void DialogUtil.showAlert([], "Hinweis").then(() => (closed = true));
    });
    expect(screen.getByTestId("dialog-barrier").style.backgroundColor).toBe("rgba(0, 0, 0, 0.54)");
    await act(async () => fireEvent.click(screen.getByTestId("dialog-barrier")));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(closed).toBe(true);
  });
});

describe("DialogUtil.showInformationalAlert", () => {
  it("has one acknowledging button that closes only the alert", async () => {
    let closed = false;
    act(() => {
      void DialogUtil.showBottomSheet(() => <p>Menü</p>);
      void DialogUtil.showInformationalAlert("Link konnte nicht geöffnet werden.").then(() => (closed = true));
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "VERSTANDEN" })));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(closed).toBe(true);
    expect(screen.getByText("Menü")).not.toBeNull();
  });
});

describe("DialogUtil.showLoader", () => {
  it("cannot be dismissed by the user and closes when the caller closes it", async () => {
    let closed = false;
    act(() => {
      void DialogUtil.showLoader().then(() => (closed = true));
    });
    const loader = screen.getByTestId("loader-dialog");
    fireEvent.click(loader);
    expect(screen.queryByTestId("loader-dialog")).not.toBeNull();
    const box = screen.getByTestId("loader-icon").parentElement as HTMLElement;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(["90px", "90px", "16px"]);
    expect(box.style.backgroundColor).toBe("rgba(250, 250, 250, 0.749)");
    expect(screen.getByTestId("loader-icon").style.backgroundColor).toBe("rgba(200, 0, 80, 1)");

    await act(async () => DialogUtil.close());
    expect(screen.queryByTestId("loader-dialog")).toBeNull();
    expect(closed).toBe(true);
  });
});

describe("DialogUtil.showBottomSheet", () => {
  it("shows the built view on the surface and answers the result it is closed with", async () => {
    let result: unknown = "none";
    act(() => {
      void DialogUtil.showBottomSheet<number>(() => <p>Geschwindigkeit</p>).then((value) => (result = value));
    });
    const sheet = screen.getByRole("dialog");
    expect(sheet.textContent).toBe("Geschwindigkeit");
    expect(sheet.style.backgroundColor).toBe("rgba(250, 250, 250, 1)");
    await act(async () => DialogUtil.close(1.5));
    expect(result).toBe(1.5);
  });

  it("closes without a result on a tap on the barrier", async () => {
    const done = vi.fn();
    act(() => {
      void DialogUtil.showBottomSheet(() => <p>Menü</p>).then(done);
    });
    await act(async () => fireEvent.click(screen.getByTestId("sheet-barrier")));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(done).toHaveBeenCalledWith(undefined);
  });
});

it("fails plainly when no overlay navigator is connected", () => {
  DialogUtil.disconnect();
  expect(() => DialogUtil.showLoader()).toThrow(LateInitializationError);
});
