/*
 * Exercises the person widgets from the outside: most tests decode an element from JSON, take the
 * factory registered for its component type and render the resulting widget. Expectations read
 * data attributes, inline styles and text from the DOM. Theme and log sink are set anew before
 * each test, and the collected log lines are shared between the setup and the tests that check
 * warnings or errors. Teasers that link are rendered inside a navigator, since a tap needs one to
 * act on.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Root } from "../../base/root";
import { GraphElementModel } from "../../models/graph_element_model";
import { PersonModel } from "../../models/person_model";
import { Navigator, NavigatorState } from "../../platform/navigator";
import { Instances } from "../../platform/instance_store";
import { NavigationService } from "../../services/navigation_service";
import { jsonDecode, type JsonObject } from "../../utils/json";
import { Logger } from "../../utils/logger";
import { GraphWidgetView } from "../graph_widget";
import { setUpPresentation } from "../presentation_test_setup";
import { renderOn, testTheme } from "../widget_test_theme";
import { PersonListWidget } from "./person_list_widget";

/**
 * The name becomes part of the url, which lets a test tell which of two images was chosen.
 */
const image = (name: string) => ({ url: `http://127.0.0.1:8787/images/${name}.jpg`, baseSize: [800, 800] });

/**
 * The id holds a space and a slash on purpose: the link test needs characters that must be
 * encoded.
 */
const lena = {
  personId: "lena hartmann/1",
  contentGraph: {
    attributes: {
      title: "Lena Hartmann",
      job: "Moderatorin",
      profile: "Lena moderiert den Morgen.",
      image: image("lena"),
    },
  },
};

/**
 * Log output of the running test; replaced by a fresh array before each one, so no test sees
 * another's messages.
 */
let lines: string[];

beforeEach(() => {
  // The theme's teaser frame: a fill and rounded corners, text styles with their line heights.
  setUpPresentation(
    testTheme({
      components: {
        common: {
          sm: {
            teaser: {
              background: { type: "solid", color: "#F5F3FA" },
              border: { radius: ["12px", "12px", "12px", "12px"] },
              contentPadding: ["16px", "16px", "16px", "16px"],
            },
          },
        },
      },
      fonts: {
        bodyLarge: { onBackground: { size: "18px", lineHeight: 1.5 } },
        body: { onBackground: { size: "16px", lineHeight: 1.25 } },
      },
    }),
  );
  lines = [];
  Logger.setSink((line) => lines.push(line));
});

// Unmounts whatever a test rendered. Tests that render twice also call it themselves in between.
afterEach(cleanup);

/**
 * The round trip through JSON text gives the model the same kind of decoded values as real
 * content. Attributes are spread after the person, so a test can add to the element or override
 * its person.
 */
function view(componentType: string, attributes: Record<string, unknown>, person: object = lena) {
  const element = GraphElementModel.fromJson(
    jsonDecode(JSON.stringify({ elementId: "p", componentType, attributes: { person, ...attributes } })) as JsonObject,
    null,
  );
  // An unregistered component type fails right here, on the missing factory, and not later in an
  // expectation.
  const widget = Root.instance.widgetFactories.get(componentType)!.graphWidgetFor(element);
  return renderOn(<GraphWidgetView widget={widget} />);
}

/** The view as the page of a navigator (id 0), as teasers that link are shown. */
function inNavigator(build: () => ReactNode) {
  // The route factory ignores the requested path and returns the same page for any settings, so
  // the initial route is only a formality.
  const navigator = new NavigatorState(0, (settings) => ({
    settings,
    parameters: {},
    kind: "page",
    fullscreenDialog: false,
    build,
  }));
  return renderOn(<Navigator state={navigator} initialRoute="/" />);
}

/**
 * Takes the first variant in the container and throws when there is none, so it suits views that
 * hold a single teaser.
 */
const variantOf = (container: HTMLElement) =>
  container.querySelector("[data-person-variant]")!.getAttribute("data-person-variant");
const framed = (container: HTMLElement) => container.querySelector("[data-framed-container]") !== null;

describe("person teaser elements", () => {
  it("with only a person: a framed detail teaser with a round 1:1 image and no link", () => {
    const { container } = view("person", {});
    expect(variantOf(container)).toBe("detail");
    expect(framed(container)).toBe(true);
    const box = container.querySelector<HTMLElement>("[data-image-shape]")!;
    expect(box.dataset["imageShape"]).toBe("circle");
    expect(box.style.aspectRatio).toBe("1 / 1");
    expect(container.querySelector("[data-tap-navigation]")).toBeNull();
    // textContent joins the texts without separators, so this one string checks their order and
    // that nothing else is shown.
    expect(container.textContent).toBe("Lena HartmannModeratorinLena moderiert den Morgen.");
  });

  // The rows mix letter cases to show that layout and shape are matched without regard to case.
  // "splitL" shares the detail variant, an unknown layout falls back to it, and the two imageOnly
  // rows differ in shape alone, which decides the frame.
  it.each([
    ["splitL", "circle", "detail", true],
    ["SPLITS", "circle", "splitS", true],
    ["splitm", "circle", "splitM", true],
    ["Tile", "circle", "tile", true],
    ["textOnly", "circle", "textOnly", true],
    ["imageOnly", "circle", "imageOnly", false],
    ["imageOnly", "RECTANGLE", "imageOnly", true],
    ["unknown", "circle", "detail", true],
  ])("layout %s with shape %s shows the %s variant (framed: %s)", (layout, shape, variant, isFramed) => {
    const { container } = view("_person", { layout, shape });
    expect(variantOf(container)).toBe(variant);
    expect(framed(container)).toBe(isFramed);
  });

  it("an image attribute that is no valid image gives way to the person's own, without a warning", () => {
    // The value is an object, so it passes the isJsonObject check and has to be turned down by
    // KvImage.fromJson, whose error the widget swallows.
    const { container } = view("person", { image: { url: "not an image" } });
    expect(container.querySelector("[data-image-url]")!.getAttribute("data-image-url")).toContain("/images/lena.jpg");
    expect(lines.filter((line) => line.startsWith("[WARNING]"))).toEqual([]);
  });

  it("takes the element's own valid image and aspect ratio", () => {
    // Sets all three image attributes at once; a ratio differing from the 1:1 default proves that
    // the text was parsed.
    const { container } = view("person", { image: image("other"), shape: "rectangle", imageAspectRatio: "4:3" });
    const loader = container.querySelector("[data-image-url]")!.getAttribute("data-image-url")!;
    expect(loader).toContain("/images/other.jpg");
    // The expected text is built from the same division, so it matches the digits JavaScript
    // prints for 4/3.
    expect(container.querySelector<HTMLElement>("[data-image-shape]")!.style.aspectRatio).toBe(`${4 / 3} / 1`);
  });

  it("gives the title one line beside a job and two without one; an empty profile leaves no gap", () => {
    const withJob = view("person", {});
    expect(withJob.container.querySelector("[data-text-style=title]")!.getAttribute("data-max-lines")).toBe("1");
    cleanup();
    // Job and profile are empty strings, not absent, to cover the second half of the "null or
    // empty" checks.
    const bare = { personId: "x", contentGraph: { attributes: { title: "Ohne Beruf", job: "", profile: "" } } };
    const { container } = view("person", {}, bare);
    expect(container.querySelector("[data-text-style=title]")!.getAttribute("data-max-lines")).toBe("2");
    expect(container.querySelectorAll("[data-text-style]")).toHaveLength(1);
    // Image and texts (content padding takes the place of the gap between them); the texts are the title alone.
    const column = container.querySelector("[data-person-variant]")!;
    expect(column.children).toHaveLength(2);
    // A second child here would be the spacer that belongs to a profile.
    expect(column.children[1]!.children).toHaveLength(1);
  });

  it("sizes the splitS image by the texts beside it", () => {
    const { container } = view("person", { layout: "splitS" });
    // One bodyLarge title line (18 × 1.5) and one body job line (16 × 1.25); round, so as wide as high.
    const box = container.querySelector<HTMLElement>("[data-split-image]")!;
    // 27 and 20 add up to 47, and the default circle makes the width equal to the height.
    expect([box.style.height, box.style.width]).toEqual(["47px", "47px"]);
  });

  it("with linkToPage opens the person's page, the id as one path segment, on the navigator that holds it", async () => {
    const paths: string[] = [];
    // Stands in for the real service and records the path together with the navigator id. The cast
    // is needed because only navigateTo is provided.
    Instances.put(NavigationService, {
      navigateTo: (path: string, options: { id: number }) => void paths.push(path + " on " + options.id),
    } as unknown as NavigationService);
    const element = GraphElementModel.fromJson(
      jsonDecode(
        JSON.stringify({ elementId: "p", componentType: "person", attributes: { person: lena, linkToPage: true } }),
      ) as JsonObject,
      null,
    );
    const widget = Root.instance.widgetFactories.get("person")!.graphWidgetFor(element);
    const { container } = inNavigator(() => <GraphWidgetView widget={widget} />);
    const link = container.querySelector<HTMLElement>("[data-tap-navigation]")!;
    // The async act lets promises started by the click settle before the recorded paths are
    // compared.
    await act(async () => fireEvent.click(link));
    // The trailing 0 is the id given to the navigator in inNavigator; exactly one entry also shows
    // that a click navigates once.
    expect(paths).toEqual(["/persons/lena%20hartmann%2F1 on 0"]);
  });
});

describe("person header elements", () => {
  it("show the round picture above name, job and profile", () => {
    const { container } = view("personHeader", {});
    const header = container.querySelector("[data-person-header]")!;
    // Being the first child is what places the picture above the texts.
    expect(header.children[0]!.hasAttribute("data-person-header-image")).toBe(true);
    expect(header.textContent).toBe("Lena HartmannModeratorinLena moderiert den Morgen.");
  });

  it("start with the texts when the person has no picture", () => {
    const { container } = view(
      "_personHeader",
      {},
      { personId: "x", contentGraph: { attributes: { title: "Ohne Bild" } } },
    );
    const header = container.querySelector("[data-person-header]")!;
    // The picture's box is left out entirely, not rendered empty, so the text block is the only
    // child.
    expect(header.children).toHaveLength(1);
    expect(header.children[0]!.textContent).toBe("Ohne Bild");
  });
});

describe("person footer elements", () => {
  it("are empty, and fail like any element without a person", () => {
    const { container } = view("personFooter", {});
    expect(container.querySelector("[data-person-footer]")!.childElementCount).toBe(0);
    cleanup();
    const element = GraphElementModel.fromJson(
      jsonDecode(JSON.stringify({ elementId: "f", componentType: "personFooter", attributes: {} })) as JsonObject,
      null,
    );
    // Creating the widget succeeds without a person; the failure comes when it is built, and the
    // view turns it into a log line instead of throwing.
    const widget = Root.instance.widgetFactories.get("personFooter")!.graphWidgetFor(element);
    const failed = renderOn(<GraphWidgetView widget={widget} />);
    expect(failed.container.querySelector("[data-person-footer]")).toBeNull();
    // On an array, toContain compares whole entries, so the message has to match exactly,
    // component type included.
    expect(lines).toContain(
      "[ERROR] Could not build graph widget of type personFooter. (TypeError: Null check operator used on a null value)",
    );
  });
});

describe("PersonListWidget", () => {
  // Teasers plus the spacers between them: n persons give 2n - 1 children, so 1 gives 1 and 3 give
  // 5.
  it.each([
    [1, 1],
    [3, 5],
  ])("%i persons give round medium split teasers that link, with gaps between (%i views)", (count, views) => {
    // Each copy gets its own id, p0, p1 and so on, because the list uses the ids as React keys.
    const persons = Array.from({ length: count }, (_, i) =>
      PersonModel.fromJson(jsonDecode(JSON.stringify({ ...lena, personId: "p" + i })) as JsonObject),
    );
    const { container } = inNavigator(() => <PersonListWidget persons={persons} />);
    const list = container.querySelector("[data-person-list]")!;
    expect(list.children).toHaveLength(views);
    expect(
      [...list.querySelectorAll("[data-person-variant]")].map((v) => v.getAttribute("data-person-variant")),
    ).toEqual(Array.from({ length: count }, () => "splitM"));
    // One link for each person; the spacers carry none.
    expect(list.querySelectorAll("[data-tap-navigation]")).toHaveLength(count);
  });
});
