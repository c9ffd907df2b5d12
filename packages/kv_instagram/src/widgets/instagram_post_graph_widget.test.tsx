import { describe, expect, it } from "vitest";
import { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import { putConsentFeature } from "kv_core/src/services/consent/consent_test_support";
import { setUpElementTests, showElement } from "kv_core/src/widgets/graph_test_support";
import { InstagramModuleMeta } from "../../kv_instagram.g";
import { instagramPostUrl } from "./instagram_post_graph_widget";
import { instagramHtml } from "./instagram_post_widget";

describe("instagramPostUrl", () => {
  it.each([
    ["https://www.instagram.com/p/QuenloFest24", "https://www.instagram.com/p/QuenloFest24/"],
    ["https://www.instagram.com/p/QuenloFest24/", "https://www.instagram.com/p/QuenloFest24/"],
    ["https://instagram.com/p/abc", "https://instagram.com/p/abc/"],
  ])("%s gives %s", (url, expected) => {
    expect(instagramPostUrl(url)).toBe(expected);
  });

  it.each([
    "javascript:alert(1)",
    "http://www.instagram.com/p/abc",
    "https://www.instagram.com.evil.example/p/abc",
    "https://evil.example/www.instagram.com/p/abc",
    "https://user@www.instagram.com/p/abc",
    "https://www.instagram.com:8443/p/abc",
    "kein Link",
  ])("%s is refused", (url) => {
    expect(() => instagramPostUrl(url)).toThrow("Instagram post URL is invalid.");
  });

  it("is required", () => {
    expect(() => instagramPostUrl(null)).toThrow("Instagram post URL is required.");
  });
});

describe("the post's page", () => {
  it("is the service's quote block with the address as attribute, then its script", () => {
    expect(instagramHtml('https://www.instagram.com/p/a"b/')).toBe(
      '<blockquote class="instagram-media" data-instgrm-permalink="https://www.instagram.com/p/a&quot;b/"' +
        ' style="box-sizing: border-box; width: 100%;"></blockquote>' +
        '<script src="https://www.instagram.com/embed.js"></script>',
    );
  });
});

describe("the post element", () => {
  const lines = setUpElementTests((root) => {
    InstagramModuleMeta.register(root);
    putConsentFeature(new ConsentFeature("InstagramEmbed", "Instagram", "s14"), "denied");
  });
  const show = (attributes: Record<string, unknown>) => showElement("instagramPost", attributes);

  it("waits behind the placeholder without consent", async () => {
    const view = await show({ instagramUrl: "https://www.instagram.com/p/QuenloFest24" });
    expect(view.getByText("Instagram - Externer Inhalt")).toBeTruthy();
    expect(view.container.querySelector("iframe")).toBeNull();
  });

  it("fails into the debug view for a javascript: address", async () => {
    const view = await show({ instagramUrl: "javascript:alert(1)" });
    expect(view.getByTestId("debug-widget")).toBeTruthy();
    expect(lines).toEqual([
      "[ERROR] Could not build graph widget of type instagramPost. (FormatException: Instagram post URL is invalid.)",
    ]);
  });
});
