import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GraphWidgetRegistry } from "kv_core/src/base/graph_widget_registry";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { GraphElementModel } from "kv_core/src/models/graph_element_model";
import { CampaignModel } from "kv_core/src/models/campaign_model";
import { CampaignSlideModel } from "kv_core/src/models/campaign_slide_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { Logger } from "kv_core/src/utils/logger";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { Background } from "kv_core/src/widgets/background";
import { loadAppTranslations } from "kv_core/src/widgets/form/form_test_support";
import { InputContainerScope } from "kv_core/src/widgets/form/input_container";
import { GraphWidgetView } from "kv_core/src/widgets/graph_widget";
import { setUpPresentation } from "kv_core/src/widgets/presentation_test_setup";
import { testTheme } from "kv_core/src/widgets/widget_test_theme";
import { CampaignSlide } from "kv_campaign/src/campaign_slide_widget";
import { InteractionModuleMeta } from "./kv_interaction.g";

loadAppTranslations();
afterEach(cleanup);

function setUp(): void {
  const root = setUpPresentation(testTheme());
  InteractionModuleMeta.register(root);
}

function view(json: Record<string, unknown>, slide: CampaignSlide | null = null) {
  const element = GraphElementModel.fromJson(jsonDecode(JSON.stringify(json)) as JsonObject, null);
  const widget = Instances.find(GraphWidgetRegistry).graphWidgetFor(element)!;
  const content = <GraphWidgetView widget={widget} />;
  return render(
    <Background baseColor={KalvaneColor.background}>
      {slide === null ? (
        content
      ) : (
        <InputContainerScope id="s1" container={slide}>
          {content}
        </InputContainerScope>
      )}
    </Background>,
  );
}

function slide(): CampaignSlide {
  const parent = GraphElementModel.fromJson({ elementId: "p", componentType: "interaction", attributes: {} }, null);
  return new CampaignSlide(
    CampaignSlideModel.fromJson({ campaignId: "c1", link: "s1" }),
    CampaignModel.fromJson({ campaignId: "c1" }, parent),
  );
}

describe("InteractionModuleMeta", () => {
  it("registers the eleven element types in order and undoes them", () => {
    const root = setUpPresentation(testTheme());
    const before = new Set(root.widgetFactories.keys());
    const undo = InteractionModuleMeta.register(root);
    expect([...root.widgetFactories.keys()].filter((key) => !before.has(key))).toEqual([
      "interaction",
      "fileUpload",
      "imageUpload",
      "audioUpload",
      "submitButton",
      "dropdown",
      "textInput",
      "multiSelect",
      "checkbox",
      "textArea",
      "radioButtons",
    ]);
    undo();
    expect([...root.widgetFactories.keys()]).toEqual([...before]);
  });

  it("a checkbox shows the children that have a view and leaves the others out", () => {
    setUp();
    view(
      {
        elementId: "cb",
        componentType: "checkbox",
        attributes: {
          name: "agb",
          children: {
            elements: [
              { elementId: "t1", componentType: "_text", attributes: { text: { text: "Ich stimme zu", format: [] } } },
              { elementId: "x1", componentType: "unbekannt", attributes: {} },
            ],
          },
        },
      },
      slide(),
    );
    expect(screen.getByText("Ich stimme zu")).toBeTruthy();
    expect(document.querySelector("[data-element-id='x1']")).toBeNull();
  });

  it("a picture input without instructions offers 'BILD HOCHLADEN', a file input 'DATEI WÄHLEN'", () => {
    setUp();
    view({ elementId: "i", componentType: "imageUpload", attributes: { name: "foto" } }, slide());
    view({ elementId: "f", componentType: "fileUpload", attributes: { name: "datei", maxMb: 2.5 } }, slide());
    expect(screen.getByRole("button", { name: "BILD HOCHLADEN" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "DATEI WÄHLEN" })).toBeTruthy();
    expect(screen.getByText("Maximale Dateigröße: 2.5 MB")).toBeTruthy();
  });

  it("an input without a name fails its element alone", () => {
    setUp();
    view({ elementId: "bad", componentType: "dropdown", attributes: { options: [] } }, slide());
    expect(document.querySelector("[data-element-id='bad'] [data-testid='debug-widget']")).not.toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("a submit button outside a slide is disabled, with a warning", () => {
    setUp();
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    view({ elementId: "sb", componentType: "submitButton", attributes: {} });
    const button = screen.getByRole("button", { name: "Absenden" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(lines).toContain("[WARNING] A submit button outside a campaign slide has nothing to submit");
  });

  it("a slide without a main container is still a valid container", () => {
    const container = slide();
    expect(container.validate()).toBe(true);
    expect(container.inputs.size).toBe(0);
  });
});
