/*
 * Checks both ways LocalizedApp can start: loading the translation file itself while holding the
 * child back, or rendering at once from texts already loaded. The child prints a translated text,
 * the locale and the supported locales, so one string shows what reached it. Translations,
 * platform and default locale outlive a single test, hence the cleanup after each.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeAssetBundle } from "../platform/asset_bundle";
import { Platform } from "../platform/platform";
import { FakeDeviceInfo } from "../platform/device_info";
import { DefaultLocale } from "./default_locale";
import { LocalizedApp, useLocalizationHelpers } from "./localized_app";
import { Translation } from "./translation";

const files = { "assets/i18n/de.json": JSON.stringify({ general: { submitActionLabel: "Absenden" } }) };

function Child() {
  const { locale, supportedLocales } = useLocalizationHelpers();
  return (
    <p>
      {Translation.forKey("general.submitActionLabel")} {locale} {supportedLocales.join(",")}
    </p>
  );
}

afterEach(() => {
  cleanup();
  Translation.reset();
  Platform.reset();
  DefaultLocale.set("de");
});

describe("LocalizedApp", () => {
  it("loads the file of the device's supported language before it builds the child", async () => {
    // The device asks for en-US but only "de" is supported, so "de" is expected as the locale.
    Platform.use({ deviceInfo: new FakeDeviceInfo({ locale: "en-US" }) });
    const assets = new FakeAssetBundle(files);
    render(
      <LocalizedApp supportedLocales={["de"]} assets={assets}>
        {() => <Child />}
      </LocalizedApp>,
    );
    expect(screen.queryByText(/Absenden/)).toBeNull();
    // Lets the pending load settle and React render its result; until then the child must be
    // absent.
    await act(async () => {});
    expect(screen.getByText("Absenden de de")).not.toBeNull();
    expect(assets.requested).toEqual(["assets/i18n/de.json"]);
  });

  it("builds at once when start-up has loaded the texts, and sets the locale of formatting on every build", async () => {
    await Translation.init({ supportedLocales: ["de"], deviceLocale: () => "de-DE" });
    await Translation.load({ assets: new FakeAssetBundle(files) });
    // Differs from the expected "de", so the later check passes only if rendering sets it.
    DefaultLocale.set("en");
    const unused = new FakeAssetBundle();
    render(
      <LocalizedApp supportedLocales={["de"]} assets={unused}>
        {() => <Child />}
      </LocalizedApp>,
    );
    expect(screen.getByText("Absenden de de")).not.toBeNull();
    expect(DefaultLocale.current).toBe("de");
    expect(unused.requested).toEqual([]);
  });
});
