/*
 * Follows the map element from its JSON attributes to the calls on the map library, which a fake
 * SDK records. The first groups call the content reading and the annotation building directly; the
 * last renders the element through the registry, with its consent, lazy loading and unmounting.
 * SDK, asset bundle and log sink are shared globals, so they are replaced before each test and put
 * back after it.
 */
import { act, cleanup } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MapCoordinates, MapMarker } from "kv_core/src/base/map_marker";
import { Root } from "kv_core/src/base/root";
import { GraphWidgetRegistry } from "kv_core/src/base/graph_widget_registry";
import { FakeAssetBundle, RootAssetBundle } from "kv_core/src/platform/asset_bundle";
import { Instances } from "kv_core/src/platform/instance_store";
import { ConsentFeature } from "kv_core/src/services/consent/consent_feature";
import type { ConsentStatus } from "kv_core/src/services/consent/consent_provider";
import { putConsentFeature } from "kv_core/src/services/consent/consent_test_support";
import { loadAppTranslations } from "kv_core/src/utils/app_translations_test_support";
import { Logger } from "kv_core/src/utils/logger";
import { Translation } from "kv_core/src/utils/translation";
import { element } from "kv_core/src/widgets/graph_test_support";
import { GraphWidgetView } from "kv_core/src/widgets/graph_widget";
import { setUpPresentation } from "kv_core/src/widgets/presentation_test_setup";
import { renderOn, testTheme } from "kv_core/src/widgets/widget_test_theme";
import { MapboxModuleMeta } from "../../kv_mapbox.g";
import { FakeMapSdk, MapSdks, type MapSdk } from "../map_sdk";
import { MarkerImage, MarkerImageService } from "../services/marker_image_service";
import { MapboxMapGraphWidget } from "./mapbox_map_graph_widget";
import { annotationOptionsForMarker, mapContentOf, onMapCreated } from "./mapbox_map_widget";

/**
 * `MapboxMapElement` requires the consent feature named "Mapbox", so the rendered cases depend on
 * that name matching.
 */
const mapbox = new ConsentFeature("Mapbox", "Mapbox", "c18668");
const pin = new Uint8Array([1, 2, 3]);
let lines: string[] = [];
let sdk: FakeMapSdk;
let previousSdk: MapSdk;

// The rendered cases compare German texts, which come from these translations.
beforeAll(loadAppTranslations);
afterAll(() => Translation.reset());

beforeEach(() => {
  setUpPresentation(testTheme());
  lines = [];
  Logger.setSink((line) => lines.push(line));
  // Remembered so that `afterEach` can restore the SDK that was in place before the fake.
  previousSdk = MapSdks.instance;
  sdk = new FakeMapSdk();
  MapSdks.use(sdk);
  // A `MarkerImageService` made without arguments takes the root bundle at construction, so the
  // fake must be in place before the first marker loads its icon.
  RootAssetBundle.use(new FakeAssetBundle({}, { "assets/images/mapbox_marker.png": pin }));
});

afterEach(() => {
  // Unmounting comes first, so the views' effects clean up while the fake SDK and bundle are still
  // in place.
  cleanup();
  Logger.resetSink();
  MapSdks.use(previousSdk);
  RootAssetBundle.use(null);
});

function withConsent(status: ConsentStatus | null): void {
  putConsentFeature(mapbox, status);
}

const marker = (lat: number, lng: number, extra: Record<string, unknown> = {}) => ({
  coordinates: { lat, lng },
  ...extra,
});

function mapElement(attributes: Record<string, unknown>, style: Record<string, unknown> = {}) {
  return element({ componentType: "mapboxMap", attributes, style });
}

describe("the map element's content", () => {
  // Worked through for the first case: the centre is ((52 + 54) / 2, (13 + 15) / 2) = (53, 14),
  // and without a zoom the default 9 applies. The integer 12 is not read as a double, so it also
  // ends at 9, while 12.5 is kept.
  it.each([
    ["the markers' mean at zoom 9", { markers: [marker(52, 13), marker(54, 15)] }, [53, 14], 9],
    ["a real zoom", { zoom: 12.5, markers: [marker(52, 13)] }, [52, 13], 12.5],
    ["an integer zoom counts as none", { zoom: 12, markers: [marker(52, 13)] }, [52, 13], 9],
    ["the position over the markers", { position: { lat: 50.9, lng: 6.9 }, markers: [marker(52, 13)] }, [50.9, 6.9], 9],
    ["a position without markers", { position: { lat: 50.9, lng: 6.9 }, markers: [] }, [50.9, 6.9], 9],
    [
      "an unreadable position falls back to the markers",
      { position: { lat: "x" }, markers: [marker(52, 13)] },
      [52, 13],
      9,
    ],
  ])("%s", (_name, attributes, [lat, lng], zoom) => {
    // Content is cached per widget object, so each case builds a new widget.
    const content = mapContentOf(new MapboxMapGraphWidget(mapElement(attributes)));
    expect([content.centre.lat, content.centre.lng, content.zoom]).toEqual([lat, lng, zoom]);
  });

  // The two bad entries leave the loop at different places: the string fails the object check and
  // is logged there, while the object without coordinates gets as far as the lenient conversion,
  // which yields null.
  it("keeps the valid markers in order; a text entry logs an error, an unreadable object a warning", () => {
    const content = mapContentOf(
      new MapboxMapGraphWidget(
        mapElement({
          markers: [
            marker(1, 2, { title: "A" }),
            "Bühne am Rhein",
            { title: "ohne Ort" },
            marker(3, 4, { title: "B" }),
          ],
        }),
      ),
    );
    expect(content.markers.map((m) => m.title)).toEqual(["A", "B"]);
    expect(lines.filter((l) => l.startsWith("[ERROR]"))).toEqual(["[ERROR] Invalid marker: Bühne am Rhein"]);
    expect(lines.filter((l) => l.startsWith("[WARNING]"))).toHaveLength(1);
  });

  // The text entry is skipped, so the centroid is asked of an empty list, and that error reaches
  // the caller.
  it("fails without a position and without any valid marker", () => {
    expect(() => mapContentOf(new MapboxMapGraphWidget(mapElement({ markers: ["x"] })))).toThrow(
      "Cannot compute centroid of an empty list",
    );
  });
});

describe("the map's annotations", () => {
  // The cast is enough because the annotation code calls nothing but `loadImageForMarker`.
  const service = (image: MarkerImage) => ({ loadImageForMarker: async () => image }) as unknown as MarkerImageService;

  it("sizes every icon to 110 image pixels and puts the title under it", async () => {
    // The icon is 200 high, so its scale is 110 / 200 = 0.55, and the point lists longitude before
    // latitude, the reverse of the `MapCoordinates` arguments.
    const options = await annotationOptionsForMarker(
      new MapMarker(new MapCoordinates(50.94, 6.96), "Hauptbühne"),
      service(new MarkerImage(pin, 200, 200)),
    );
    expect(options).toEqual({
      geometry: { type: "Point", coordinates: [6.96, 50.94] },
      image: pin,
      iconAnchor: "bottom",
      iconSize: 110 / 200,
      symbolSortKey: 100,
      textField: "Hauptbühne",
      textAnchor: "top",
      textMaxWidth: 8,
      textSize: 15,
      textColor: 0xff05070a,
      textHaloColor: 0xffffffff,
      textHaloWidth: 1,
      iconOpacity: 1,
      textOpacity: 1,
    });
  });

  it("adds all markers in one call once the slowest icon is there", async () => {
    const map = await sdk.createMap(document.createElement("div"), new MapCoordinates(0, 0), 9);
    // Holds one resolver per marker, in marker order, because `onMapCreated` asks for all icons
    // before it waits for any: index 0 is "a", index 1 is "b".
    const release: (() => void)[] = [];
    const slow = {
      loadImageForMarker: (m: MapMarker) =>
        new Promise<MarkerImage>((resolve) =>
          release.push(() => resolve(new MarkerImage(pin, 10, m.title === "a" ? 110 : 55))),
        ),
    } as unknown as MarkerImageService;
    const done = onMapCreated(
      map,
      [new MapMarker(new MapCoordinates(1, 1), "a"), new MapMarker(new MapCoordinates(2, 2), "b")],
      slow,
    );
    // The second marker's icon arrives first, yet nothing may be added while "a" is still waiting.
    release[1]!();
    await Promise.resolve();
    expect(sdk.maps[0]!.annotationCalls).toEqual([]);
    release[0]!();
    await done;
    // There is one call, in marker order and not in order of arrival. The heights 110 and 55 give
    // the scales 110 / 110 = 1 and 110 / 55 = 2.
    expect(sdk.maps[0]!.annotationCalls.map((call) => call.map((o) => [o.textField, o.iconSize]))).toEqual([
      [
        ["a", 1],
        ["b", 2],
      ],
    ]);
  });
});

describe("the map element on a page", () => {
  // Looks the widget up in the registry as a page would, then waits for the view to settle.
  async function show(attributes: Record<string, unknown>, style: Record<string, unknown> = {}) {
    const widget = Instances.find(GraphWidgetRegistry).graphWidgetFor(mapElement(attributes, style))!;
    const view = renderOn(<GraphWidgetView widget={widget} />);
    // The lazy view, the map's creation, the import of the marker service and the icons settle one
    // after another, so several timer turns are let pass inside `act`.
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return view;
  }

  // `show` finds a widget for the element only once the module is registered.
  beforeEach(() => MapboxModuleMeta.register(Root.instance));

  it("with consent makes one map at the camera and adds the markers with the default pin; leaving removes it", async () => {
    withConsent("granted");
    const view = await show({ markers: [marker(52, 13, { title: "Info-Zelt" }), marker(54, 15)] });
    expect(sdk.maps).toHaveLength(1);
    const map = sdk.maps[0]!;
    expect([map.centre.lat, map.centre.lng, map.zoom]).toEqual([53, 14, 9]);
    expect(map.container.closest("[data-map]")!.getAttribute("style")).toContain("touch-action: none");
    // The pin is 165 high, so both icons are scaled by 110 / 165, about 0.67; a marker without a
    // title passes null as its text.
    expect(map.annotationCalls.map((call) => call.map((o) => [o.textField, o.iconSize, o.image]))).toEqual([
      [
        ["Info-Zelt", 110 / 165, pin],
        [null, 110 / 165, pin],
      ],
    ]);
    const heights = [...view.container.querySelectorAll<HTMLElement>("[data-component-type=mapboxMap] div")].map(
      (node) => node.style.height,
    );
    expect(heights).toContain("330px");
    // Leaving runs the effect's cleanup, which removes the map from the SDK.
    view.unmount();
    expect(map.removed).toBe(true);
  });

  it("keeps the style's height and logs a map without markers", async () => {
    withConsent("granted");
    // With no markers the centre has to come from the position, since a centroid of nothing would
    // fail the element.
    const view = await show({ position: { lat: 50.9, lng: 6.9 }, markers: [] }, { sm: { size: [null, "240px"] } });
    expect(sdk.maps[0]!.annotationCalls).toEqual([]);
    expect(lines).toContain("[INFO] No markers to display on the map");
    const boxes = [...view.container.querySelectorAll<HTMLElement>("div")].map((node) => node.style.height);
    expect(boxes).not.toContain("330px");
    expect(boxes).toContain("240px");
  });

  it("shows an error text in its box when no map can be made", async () => {
    withConsent("granted");
    // Set before rendering, because the effect asks for the map as soon as the box is mounted.
    sdk.failure = new Error("WebGL is not available");
    const view = await show({ markers: [marker(52, 13)] });
    expect(view.getByText("Die Karte kann hier nicht angezeigt werden.")).toBeTruthy();
    expect(lines).toContain("[ERROR] The map could not be shown (Error: WebGL is not available)");
  });

  it("without consent shows the placeholder and makes no map", async () => {
    withConsent("denied");
    const view = await show({ markers: [marker(52, 13)] });
    expect(view.getByText("Mapbox - Externer Inhalt")).toBeTruthy();
    // Behind refused consent the map's box is never mounted, so its effect does not reach the SDK.
    expect(sdk.maps).toEqual([]);
  });

  it("without the feature at the consent platform fails into the debug view", async () => {
    // With null the feature cannot be found, so requiring it throws while the element renders,
    // before any consent question arises.
    withConsent(null);
    const view = await show({ markers: [marker(52, 13)] });
    expect(view.getByTestId("debug-widget")).toBeTruthy();
    expect(lines).toContain(
      "[ERROR] Could not build graph widget of type mapboxMap. (Exception: Consent feature Mapbox is missing.)",
    );
  });

  it("is registered under all three element types", () => {
    for (const type of ["mapboxMap", "map", "_map"])
      expect(
        Instances.find(GraphWidgetRegistry).graphWidgetFor(element({ componentType: type, attributes: {} })),
      ).toBeInstanceOf(MapboxMapGraphWidget);
  });
});
