/*
 * Renders post and group headers and footers through the registered widget factories and checks
 * the resulting DOM, mostly by its data attributes. The set-up before a test yields the array of
 * log lines that later assertions search for warnings and errors. Posts and groups go in as plain
 * JSON under an element's attributes, while the ticket link and group footer tests also decode
 * posts into models themselves. Where a test renders more than once, cleanup between renders takes
 * the earlier tree down. The group footer test puts a fake PostService in place and settles its
 * promises by hand, so loading, success and failure happen at chosen moments.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Root } from "kv_core/src/base/root";
import { Instances } from "kv_core/src/platform/instance_store";
import { PostService } from "kv_core/src/services/post_service";
import { EventFooterGraphWidgetFactory, ticketLinkOf } from "./post_footer_widget";
import { EventGroupHeaderGraphWidgetFactory } from "./post_group_header_widget";
import { EventHeaderGraphWidgetFactory } from "./post_header_widget";
import { elementOf, inNavigator, postJson, renderElement, setUpCommonViews } from "./test_support";
import { GraphWidgetView } from "kv_core/src/widgets/graph_widget";
import { PostModel } from "kv_core/src/models/post_model";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";

let lines: string[];

beforeEach(async () => {
  // Keep the returned array itself rather than a copy: lines logged while a test runs are added to
  // it after this assignment.
  lines = await setUpCommonViews();
  // The event module registers these; here they stand beside the common views.
  Root.instance.registerWidget(["eventHeader"], new EventHeaderGraphWidgetFactory());
  Root.instance.registerWidget(["eventFooter"], new EventFooterGraphWidgetFactory());
  Root.instance.registerWidget(["eventGroupHeader"], new EventGroupHeaderGraphWidgetFactory());
});

afterEach(cleanup);

const rightsImage = { url: "http://x/h.jpg", baseSize: [1600, 900], copyright: "Fotoagentur Rhein" };
/**
 * The attributes are spread last, so a test can override a default: { image: null } gives a header
 * without an image. The first parameter goes to the post's top level instead, next to publishDate,
 * which is where adInfo belongs.
 */
const headerPost = (extra: Record<string, unknown> = {}, attributes: Record<string, unknown> = {}) =>
  postJson(
    "h",
    "article",
    { image: rightsImage, subTitle: "Unterzeile", tags: [{ tagId: "koeln", title: "Köln" }], ...attributes },
    {
      publishDate: "2025-06-12T06:00:00.000Z",
      ...extra,
    },
  );

/** The order of the header's parts: image, tags, texts. */
function parts(container: HTMLElement): string[] {
  const found: string[] = [];
  // querySelectorAll returns matches in document order, whatever the order of the selectors, so
  // the result tells how the parts are really arranged.
  for (const node of container.querySelectorAll("[data-header-image], [data-tags], [data-header-text]")) {
    found.push(node.hasAttribute("data-header-image") ? "image" : node.hasAttribute("data-tags") ? "tags" : "text");
  }
  return found;
}

describe("post headers", () => {
  // Layout small moves the image behind the texts and hide drops it. A name the header does not
  // know gives the same order as wide.
  it.each([
    ["wide", ["image", "tags", "text"]],
    ["LEFT", ["image", "tags", "text"]],
    ["fullWidth", ["image", "tags", "text"]],
    ["small", ["tags", "text", "image"]],
    ["hide", ["tags", "text"]],
    ["unknown", ["image", "tags", "text"]],
  ])("in layout %s show %j", (layout, expected) => {
    const { container } = renderElement("postHeader", { post: headerPost(), layout });
    expect(parts(container)).toEqual(expected);
  });

  it("show the caption and the rights holder only with showCaption, and the publish date unless hidden", () => {
    const shown = renderElement("postHeader", {
      post: headerPost(),
      showCaption: true,
      imageCaption: { text: "Am Rhein", format: [] },
    }).container;
    expect(shown.querySelector("[data-image-caption]")!.textContent).toBe("Am Rhein © Fotoagentur Rhein");
    // Day and month print without leading zeros. 06:00 UTC is still 12 June in any zone from UTC-6
    // to UTC+14, so the expected text does not hang on the machine's time zone.
    expect(shown.querySelector("[data-publish-date]")!.textContent).toBe("12.6.2025");
    cleanup();
    const hidden = renderElement("postHeader", { post: headerPost(), hidePublishDate: true }).container;
    expect(hidden.textContent).not.toContain("Fotoagentur");
    expect(hidden.querySelector("[data-publish-date]")).toBeNull();
  });

  it("warn about a caption that does not read and show none", () => {
    const { container } = renderElement("postHeader", {
      post: headerPost(),
      showCaption: true,
      imageCaption: { text: 5 },
    });
    // The number 5 is no valid caption text. That costs just the caption: the rights holder stays,
    // without a leading blank where the caption would have been.
    expect(container.querySelector("[data-image-caption]")!.textContent).toBe("© Fotoagentur Rhein");
    expect(lines.some((line) => line.startsWith("[WARNING] Deserialization of post-header-caption failed."))).toBe(
      true,
    );
  });

  it("put an ad post's label over the image, above the texts with layout hide, and nowhere without an image", () => {
    const ad = { adInfo: { advertiser: "Brauhaus" } };
    const wide = renderElement("postHeader", { post: headerPost(ad) }).container;
    expect(wide.querySelector("[data-header-image] [data-ad-label]")).not.toBeNull();
    cleanup();
    const hide = renderElement("postHeader", { post: headerPost(ad), layout: "hide" }).container;
    // Counting, rather than looking for one match, also catches a label drawn twice. The image
    // exists in the post but is not shown, so the label has to move above the texts.
    expect(hide.querySelectorAll("[data-ad-label]")).toHaveLength(1);
    cleanup();
    // Layout hide is used again so that the missing image alone accounts for the missing label.
    const bare = renderElement("postHeader", { post: headerPost(ad, { image: null }), layout: "hide" }).container;
    expect(bare.querySelector("[data-ad-label]")).toBeNull();
  });

  it("never show an event's publish date; show its date before its address, and fall back for other posts", () => {
    const event = postJson("ev", "event", { subTitle: "" }, { publishDate: "2025-06-12T06:00:00.000Z" });
    // hidePublishDate is passed as false on purpose: even an explicit wish to show the date has no
    // effect on an event header.
    const { container } = renderElement("eventHeader", { post: event, hidePublishDate: false });
    expect(container.querySelector("[data-publish-date]")).toBeNull();
    const order = [...container.querySelectorAll("[data-event-date], [data-event-address]")].map((node) =>
      node.hasAttribute("data-event-date") ? "date" : "address",
    );
    expect(order).toEqual(["date", "address"]);
    cleanup();
    // An article in an event header still gets its texts, plus a warning. The publish date stays
    // away although nothing asks to hide it, unlike in postHeader.
    const plain = renderElement("eventHeader", { post: headerPost() }).container;
    expect(plain.querySelector("[data-header-text]")).not.toBeNull();
    expect(plain.querySelector("[data-publish-date]")).toBeNull();
    expect(lines.some((line) => line.startsWith("[WARNING] post has no event"))).toBe(true);
  });
});

describe("post footers", () => {
  const event = (ticketLink: string | null) => {
    const json = postJson("ev", "event");
    // Without a link the key is left out altogether instead of being set to null, so the footer
    // meets an event that has no ticketLink.
    json["event"] = { from: "2025-07-19T14:00:00", ...(ticketLink === null ? {} : { ticketLink }) };
    return json;
  };

  it("show the ticket section of an event with a link, and only the share row otherwise", () => {
    const { container } = renderElement("eventFooter", { post: event("https://tickets.example/sommer") });
    // textContent joins the heading and the link without a separator, hence the run-together
    // string.
    expect(container.querySelector("[data-ticket-section]")!.textContent).toBe("Ticketshttps://tickets.example/sommer");
    expect(container.querySelector("[data-sharing-row]")).not.toBeNull();
    cleanup();
    expect(
      renderElement("eventFooter", { post: event(null) }).container.querySelector("[data-ticket-section]"),
    ).toBeNull();
    expect(
      renderElement("postFooter", { post: headerPost() }).container.querySelector("[data-ticket-section]"),
    ).toBeNull();
  });

  it("take a ticket link that is no URI for absent, with a warning", () => {
    // The bracket opens an IPv6 host and is never closed, which makes the address unparsable. The
    // model is built directly because ticketLinkOf can be checked without rendering.
    const post = PostModel.fromJson(jsonDecode(JSON.stringify(event("http://[kaputt"))) as JsonObject);
    expect(ticketLinkOf(post)).toBeNull();
    expect(lines.some((line) => line.includes("has an unexpected format."))).toBe(true);
  });
});

describe("group headers and footers", () => {
  const group = {
    groupId: "reihe",
    contentGraph: {
      attributes: { title: "Reihe", description: "", image: rightsImage, tags: [{ tagId: "koeln", title: "Köln" }] },
    },
  };

  it("hide the image with layout hide and list an event series' address before its date", () => {
    expect(parts(renderElement("groupHeader", { group, layout: "hide" }).container)).toEqual(["tags", "text"]);
    cleanup();
    const { container } = renderElement("eventGroupHeader", { group, address: "Köln", date: "Jeden Freitag" });
    // The empty description adds nothing between title and address. Köln appears once because the
    // tag of the same name is not part of the header text.
    expect(container.querySelector("[data-header-text]")!.textContent).toBe("ReiheKölnJeden Freitag");
    const order = [...container.querySelectorAll("[data-event-date], [data-event-address]")].map((node) =>
      node.hasAttribute("data-event-date") ? "date" : "address",
    );
    expect(order).toEqual(["address", "date"]);
  });

  it("list the group's posts under the heading; a failed request leaves the heading alone, with an error line", async () => {
    let answer: (posts: PostModel[]) => void = () => {};
    let fail: (error: Error) => void = () => {};
    let calls = 0;
    Instances.put(PostService, {
      groupItems: () => {
        calls += 1;
        // The executor runs at once, so answer and fail belong to the latest request from the
        // moment groupItems returns.
        return new Promise<PostModel[]>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        });
      },
    } as unknown as PostService);
    // Two footers of one group share one request.
    const widget = (id: string) =>
      Root.instance.widgetFactories
        .get("eventGroupFooter")!
        .graphWidgetFor(elementOf("eventGroupFooter", { group }, {}, id));
    const { container } = inNavigator(
      <>
        <GraphWidgetView widget={widget("f1")} />
        <GraphWidgetView widget={widget("f2")} />
      </>,
    );
    // An empty async act lets effects and pending promises run, so the request has gone out before
    // the calls are counted.
    await act(async () => {});
    expect(calls).toBe(1);
    expect(container.querySelector("[data-group-footer]")!.textContent).toBe("Weitere Beiträge");
    const post = PostModel.fromJson(jsonDecode(JSON.stringify(postJson("g1", "article"))) as JsonObject);
    // One post answers the single request, and both footers show it, which makes two teasers.
    await act(async () => answer([post]));
    expect(container.querySelectorAll("[data-group-footer] [data-teaser-variant]")).toHaveLength(2);
    cleanup();

    // Another group id leads to a new request, so fail now rejects that one. The first promise is
    // already resolved, and rejecting it would do nothing.
    renderElement("groupFooter", { group: { ...group, groupId: "andere" } });
    await act(async () => {});
    await act(async () => fail(new Error("500")));
    expect(lines.some((line) => line.startsWith("[ERROR] Could not load the posts of the post group andere"))).toBe(
      true,
    );
  });
});
