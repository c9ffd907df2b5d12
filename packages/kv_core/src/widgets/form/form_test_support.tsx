// Test equipment for the form views: the app's German texts and a container that records what it hears.
import { readFileSync } from "node:fs";
import { fileURLToPath, URL as NodeUrl } from "node:url";
import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, beforeAll } from "vitest";
import { KalvaneColor } from "../../configs/kalvane_color";
import { FakeAssetBundle } from "../../platform/asset_bundle";
import { Translation } from "../../utils/translation";
import { Background } from "../background";
import { installTestTheme } from "../widget_test_theme";
import { BaseFormController } from "./base_form_controller";
import { InputContainerScope } from "./input_container";

const deJson = readFileSync(
  fileURLToPath(new NodeUrl("../../../../vorlune_android/assets/i18n/de.json", import.meta.url)),
  "utf8",
);

/** Loads the app's German texts for the tests of the file. */
export function loadAppTranslations(): void {
  beforeAll(async () => {
    await Translation.init({ supportedLocales: ["de"], deviceLocale: () => "de-DE" });
    await Translation.load({ assets: new FakeAssetBundle({ "assets/i18n/de.json": deJson }) });
  });
  afterAll(() => Translation.reset());
}

/** The translated text of a key. */
export const t = (key: string, options?: Parameters<typeof Translation.forKey>[1]) => Translation.forKey(key, options);

/** A user-form controller that records what its inputs report, in order. */
export class RecordingFormController extends BaseFormController {
  readonly reports: string[] = [];
  submitted = 0;

  override setValue(name: string, value: unknown): void {
    super.setValue(name, value);
    this.reports.push("value " + name + " " + JSON.stringify(value));
  }

  override setError(name: string, error: string): void {
    super.setError(name, error);
    this.reports.push("error " + name + " " + error);
  }

  submit(): Promise<void> {
    this.submitted += 1;
    return Promise.resolve();
  }
}

/** Renders the inputs inside a form scope of the controller, on the page background of the test theme. */
export function renderForm(controller: RecordingFormController | null, inputs: ReactNode): RenderResult {
  installTestTheme();
  const content =
    controller === null ? (
      inputs
    ) : (
      <InputContainerScope id="test" container={controller}>
        {inputs}
      </InputContainerScope>
    );
  return render(<Background baseColor={KalvaneColor.background}>{content}</Background>);
}

/** Waits for the next animation frame (initial values reach the container then). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
