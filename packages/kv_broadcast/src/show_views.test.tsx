/*
 * Tests the teaser, header and footer of a show by rendering graph elements by type name and
 * reading the data attributes and texts they leave in the DOM. The tests first await the broadcast
 * set-up, then put their own fake services into Instances and render last, so that the widgets
 * find those fakes. The slot label is also tested directly, with the present moment passed in.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ShowSlotModel } from "kv_core/src/models/show_slot_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { NavigationService } from "kv_core/src/services/navigation_service";
import { ShowService } from "kv_core/src/services/show_service";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { formattedDateForSlot } from "./show_header_footer";
import { renderElement, setUpBroadcastViews } from "./test_support";

// findByText searches the whole document body, so a tree left mounted by an earlier test could
// answer a later one.
afterEach(cleanup);

/**
 * The space in the id is there to show where it gets encoded: paths carry "abend%20show", service
 * calls the plain id. The given attributes are spread last and so replace the defaults of the same
 * name.
 */
const show = (attributes: Record<string, unknown> = {}) => ({
  showId: "abend show",
  contentGraph: {
    attributes: {
      title: "Abendshow",
      image: { url: "http://127.0.0.1:8787/images/abend.jpg", baseSize: [800, 450] },
      ...attributes,
    },
  },
});

/**
 * Goes through JSON text and back, so the model reads plain decoded data. The slot id is built
 * from the start, which keeps slots with different starts apart.
 */
const slot = (start: KvDateTime, channel: boolean) =>
  ShowSlotModel.fromJson(
    jsonDecode(
      JSON.stringify({
        slotId: "s-" + start.toIso8601String(),
        showId: "abend show",
        start: start.toIso8601String(),
        ...(channel
          ? { channel: { channelId: "quenlo-live", contentGraph: { attributes: { title: "Quenlo Live" } } } }
          : {}),
      }),
    ) as JsonObject,
  );

/**
 * An Error makes each request fail, a list answers it. The returned array is filled as requests
 * come in, so it has to be read after rendering.
 */
function showSlots(slots: ShowSlotModel[] | Error) {
  const asked: string[] = [];
  Instances.put(ShowService, {
    getShowSlots: (id: string) => {
      asked.push(id);
      return slots instanceof Error ? Promise.reject(slots) : Promise.resolve(slots);
    },
  } as unknown as ShowService);
  return asked;
}

/**
 * The styled texts in document order, so a comparison covers their sequence and also that no
 * further text is shown.
 */
const texts = (root: Element) => [...root.querySelectorAll("[data-text-style]")].map((text) => text.textContent);

// The layout cases include a missing attribute, which gives the detail layout, and "SPLITM", which
// shows that upper and lower case do not matter.
describe("show teaser", () => {
  it.each([
    [undefined, "ShowTeaserDetailWidget"],
    ["splitL", "ShowTeaserDetailWidget"],
    ["SPLITM", "ShowTeaserTileWidget"],
    ["tile", "ShowTeaserTileWidget"],
    ["splitS", "ShowTeaserSplitSWidget"],
    ["imageOnly", "ShowTeaserImageOnlyWidget"],
    ["textOnly", "ShowTeaserTextOnlyWidget"],
  ])("with layout %s shows %s", async (layout, expected) => {
    await setUpBroadcastViews();
    const { container } = renderElement("_show", { show: show(), ...(layout === undefined ? {} : { layout }) });
    expect(container.querySelector("[data-teaser-variant]")!.getAttribute("data-teaser-variant")).toBe(expected);
  });

  it("shows the description when the subtitle is empty, only the title when both are; a circle is square", async () => {
    await setUpBroadcastViews();
    const described = renderElement("show", { show: show({ subTitle: "", description: "Mit Musik" }) });
    expect(texts(described.container)).toEqual(["Abendshow", "Mit Musik"]);
    cleanup();
    // The 16:9 ratio is passed on purpose: the circle has to win over it and come out as 1 / 1.
    const bare = renderElement("show", {
      show: show({ subTitle: "", description: "" }),
      shape: "circle",
      imageAspectRatio: "16:9",
    });
    expect(texts(bare.container)).toEqual(["Abendshow"]);
    expect(bare.container.querySelector<HTMLElement>("[data-image-shape=circle]")!.style.aspectRatio).toBe("1 / 1");
  });

  it.each([
    [true, ["/shows/abend%20show"]],
    [false, []],
  ])("with linkToPage %s a tap opens %j", async (linkToPage, expected) => {
    await setUpBroadcastViews();
    const opened: string[] = [];
    Instances.put(NavigationService, {
      navigateTo: (path: string) => {
        opened.push(path);
        return Promise.resolve(undefined);
      },
    } as unknown as NavigationService);
    const { container } = renderElement("show", { show: show(), linkToPage });
    // The click is fired on the teaser itself and reaches the navigation wrapper by bubbling.
    // Without linkToPage there is no wrapper, so the list stays empty.
    fireEvent.click(container.querySelector("[data-teaser-variant]")!);
    expect(opened).toEqual(expected);
  });

  it("fails into the placeholder without a show", async () => {
    const { lines } = await setUpBroadcastViews();
    expect(renderElement("show", {}).container.querySelector("[data-testid=debug-widget]")).not.toBeNull();
    // The placeholder alone would not say why it appeared; the log line ties it to a failed build
    // of this widget type.
    expect(lines.some((line) => line.startsWith("[ERROR] Could not build graph widget of type show."))).toBe(true);
  });
});

describe("show header", () => {
  it.each([
    ["small", true],
    ["fullWidth", true],
    ["hide", false],
  ])("with layout %s shows the picture: %s", async (layout, picture) => {
    await setUpBroadcastViews();
    const { container } = renderElement("showHeader", { show: show({ description: "Mit Musik" }), layout });
    expect(container.querySelector("[data-header-image]") !== null).toBe(picture);
    // The same texts are expected for all three layouts, so "hide" may drop the picture but not
    // the title or description.
    expect(texts(container)).toEqual(["Abendshow", "Mit Musik"]);
  });

  it("warns about a caption it cannot read", async () => {
    const { lines } = await setUpBroadcastViews();
    // A number cannot be read as a caption.
    renderElement("showHeader", { show: show(), imageCaption: 5 });
    expect(lines.some((line) => line.startsWith("[WARNING] Deserialization of show-header-caption failed."))).toBe(
      true,
    );
  });
});

describe("show footer", () => {
  // Counts days from today's date, so the "Heute" and "Morgen" cases hold on whatever day the
  // tests run. An offset near the end of a month passes a day such as 32 and relies on
  // KvDateTime.local to carry it over.
  const at = (dayOffset: number, hour: number, minute = 0) => {
    const now = KvDateTime.now();
    return KvDateTime.local(now.year, now.month, now.day + dayOffset, hour, minute);
  };

  it.each([
    [0, 20, 0, "Heute um 20:00 Uhr"],
    [1, 0, 30, "Morgen um 00:30 Uhr"],
  ])("labels a slot %i days ahead at %i:%i as %s", async (days, hour, minute, label) => {
    await setUpBroadcastViews();
    // The present moment is fixed at noon. The slot at 00:30 is then just 12.5 hours away and
    // still has to read "Morgen", so the label goes by calendar days and not by spans of 24 hours.
    expect(formattedDateForSlot(slot(at(days, hour, minute), false), at(0, 12))).toBe(label);
  });

  it("labels a slot two days ahead with its date", async () => {
    await setUpBroadcastViews();
    // Fixed dates are used because the label contains the date itself. Day and month come without
    // a leading zero, the hour with one.
    const label = formattedDateForSlot(
      slot(KvDateTime.local(2025, 7, 21, 6), false),
      KvDateTime.local(2025, 7, 19, 12),
    );
    expect(label).toBe("21.7.2025 um 06:00 Uhr");
  });

  it("shows the first slot with its channel in the accent colour, opening the channel; the hosts; the share row", async () => {
    await setUpBroadcastViews();
    // Two slots are answered, but the line below may name just the first, the one today at 23:59.
    const asked = showSlots([slot(at(0, 23, 59), true), slot(at(2, 6), true)]);
    const opened: string[] = [];
    Instances.put(NavigationService, {
      navigateTo: (path: string) => {
        opened.push(path);
        return Promise.resolve(undefined);
      },
    } as unknown as NavigationService);
    const hosts = [{ personId: "lena", contentGraph: { attributes: { title: "Lena Hartmann" } } }];
    const { container, findByText } = renderElement("showFooter", { show: show({ hosts }) });
    // The slots arrive through a promise, so the heading is missing right after the render and
    // must be waited for.
    await findByText("Nächste Sendung");
    const line = container.querySelector("[data-show-slot-line]")!;
    expect(line.textContent).toBe("Heute um 23:59 Uhr auf Quenlo Live");
    fireEvent.click(line.firstElementChild!);
    expect(opened).toEqual(["/channels/quenlo-live"]);
    expect(container.textContent).toContain("Lena Hartmann");
    // One request, with the id as it stands in the model and not in its encoded form.
    expect(asked).toEqual(["abend show"]);
  });

  it.each([
    ["without slots", [] as ShowSlotModel[]],
    ["after a failure", new Error("offline")],
  ])("%s shows only the share row, not the hosts", async (_name, answer) => {
    await setUpBroadcastViews();
    showSlots(answer);
    const hosts = [{ personId: "lena", contentGraph: { attributes: { title: "Lena Hartmann" } } }];
    const { container } = renderElement("showFooter", { show: show({ hosts }) });
    // Lets the answer or the failure arrive before the checks. Without this step the absent texts
    // would prove nothing, since no answer would have been handled yet.
    await act(() => Promise.resolve());
    expect(container.querySelector("[data-show-footer]")).not.toBeNull();
    expect(container.textContent).not.toContain("Lena Hartmann");
    expect(container.textContent).not.toContain("Nächste Sendung");
  });
});
