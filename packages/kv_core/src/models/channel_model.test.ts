/*
 * Checks how channels, shows and program slots are read from JSON, and what is worked out from
 * them: the stream to play, the quality in its URL, the hosts and the subtitle. A case builds its
 * model from a short inline text through the model's fromJson, then reads getters or helper
 * objects on it. Where log lines matter, captureLog runs before the model is built and the whole
 * list is compared, so an extra line fails the case too. Comparisons with toBe on models are about
 * object identity, that is, about which models share an identity map.
 */
import { describe, expect, it } from "vitest";
import { KvException } from "../errors/exceptions";
import { ChannelModel, ChannelStreamSelection, KvStream, StreamQualityUri } from "./channel_model";
import { PageModel } from "./page_model";
import { ShowModel, ShowModelTexts } from "./show_model";
import { ShowSlotModel } from "./show_slot_model";
import { captureLog, json } from "./test_support";

/**
 * The body follows a comma, so it must hold at least one member; an empty string would leave
 * invalid JSON.
 */
const channel = (body: string) => ChannelModel.fromJson(json(`{"channelId": "c", ${body}}`));

describe("ChannelModel", () => {
  it("keeps the valid streams and drops the others without a warning", () => {
    const lines = captureLog();
    // Two ways to be dropped: 3 fails the isJsonObject check, while {"url": 5} makes
    // KvStream.fromJson throw inside the loop's silent catch.
    const model = channel('"streams": [{"url": "http://s/live.mp3", "highQualityAvailable": true}, 3, {"url": 5}]');
    expect(model.streams.map((s) => [s.url, s.highQualityAvailable])).toEqual([["http://s/live.mp3", true]]);
    expect(lines).toEqual([]);
  });

  it("without good streams has no preferred stream and no high quality, with an error line", () => {
    const lines = captureLog();
    // The IPv6 host lacks its closing bracket, so parsing the URL throws and the channel ends up
    // with an empty stream list instead of failing.
    const model = channel('"streams": [{"url": "http://[::1"}]');
    expect(() => ChannelStreamSelection.preferredStream(model)).toThrow(new KvException("Channel has no streams"));
    expect(ChannelStreamSelection.hasHighQualityStream(model)).toBe(false);
    // One line for two calls: preferredStream just throws, and hasHighQualityStream catches that
    // exception, logs it and answers false.
    expect(lines).toEqual(["[ERROR] Error getting the stream (Exception: Channel has no streams)"]);
  });

  it("takes the first stream as preferred and its quality flag", () => {
    const model = channel(
      '"streams": [{"url": "http://s/a.mp3"}, {"url": "http://s/b.mp3", "highQualityAvailable": true}]',
    );
    expect(ChannelStreamSelection.preferredStream(model).url).toBe("http://s/a.mp3");
    // The second stream's true flag does not count, since the answer comes from the preferred
    // stream, whose missing flag reads as false.
    expect(ChannelStreamSelection.hasHighQualityStream(model)).toBe(false);
  });

  it.each([
    ["hideShowList", '"hideShowList": true', true],
    ["hideShowList", '"hideShowList": "yes"', false],
    ["hidePlaylist", '"hidePlaylist": true', true],
    ["hidePlaylist", "", false],
  ] as const)("%s from %s", (member, attribute, expected) => {
    const model = channel(`"contentGraph": {"attributes": {${attribute}}}`);
    expect(model[member]).toBe(expected);
  });

  it("hands out the same playable every time", () => {
    const model = channel('"streams": []');
    expect(model.playable).toBe(model.playable);
    expect([model.playable.id, model.playable.type.name, model.playable.model]).toEqual(["c", "channel", model]);
  });
});

describe("StreamQualityUri.getUri", () => {
  // The fourth row repeats "a": its last value, 3, wins but stands where the first one stood. In
  // the fifth the query is written anew, so %20 becomes +, and the fragment stays behind the added
  // quality.
  it.each([
    ["http://s/live.mp3?quality=1&aggregator=app", "high", "http://s/live.mp3?quality=10&aggregator=app"],
    ["http://s/live.mp3?quality=1&aggregator=app", "medium", "http://s/live.mp3?quality=5&aggregator=app"],
    ["http://s/live.mp3", "high", "http://s/live.mp3?quality=10"],
    ["http://s/live.mp3?a=1&b=2&a=3", "medium", "http://s/live.mp3?a=3&b=2&quality=5"],
    ["http://s/live.m3u8?x=a%20b#t", "medium", "http://s/live.m3u8?x=a+b&quality=5#t"],
  ] as const)("%s at %s quality", (url, quality, expected) => {
    expect(StreamQualityUri.getUri(new KvStream(url, true), quality)).toBe(expected);
  });
});

describe("ShowModel", () => {
  it("keeps the readable hosts, warns once for the bad one, and shares persons within the answer", () => {
    const lines = captureLog();
    const root = PageModel.fromJson(json('{"pageId": "p", "selfPath": "/"}'));
    const show = ShowModel.fromJson(
      json(
        '{"showId": "s", "contentGraph": {"attributes": {"hosts": [{"personId": "a"}, {"contentGraph": {}}, {"personId": "b"}]}}}',
      ),
      root,
    );
    const hosts = show.hosts;
    expect(hosts.map((h) => h.id)).toEqual(["a", "b"]);
    expect(hosts[0]?.parent).toBe(show);
    // The show was built with the page as its parent, so its hosts are registered in the page's
    // identity map; that is also why a second read of hosts finds the same person.
    expect(root.identityMap.get("a")).toBe(hosts[0]);
    expect(lines).toEqual([
      "[WARNING] Person omitted from ShowModel hosts (FormatException: personId is not String but Null.)",
    ]);
    expect(show.hosts[0]).toBe(hosts[0]);
  });

  it.each([
    ['"subTitle": "", "description": "Morgens live"', "Morgens live"],
    ['"subTitle": "", "description": ""', null],
    ['"subTitle": "Mo-Fr", "description": "Morgens live"', "Mo-Fr"],
    ["", null],
  ])("notEmptySubtitleOrDescription of %s", (attributes, expected) => {
    const show = ShowModel.fromJson(json(`{"showId": "s", "contentGraph": {"attributes": {${attributes}}}}`));
    expect(ShowModelTexts.notEmptySubtitleOrDescription(show)).toBe(expected);
  });
});

describe("ShowSlotModel", () => {
  it("an empty end and a missing channel give none", () => {
    const slot = ShowSlotModel.fromJson(json('{"slotId": "x", "start": "2025-06-16T22:00:00+02:00", "end": ""}'));
    expect(slot.end).toBeNull();
    expect(slot.channel).toBeNull();
    expect(slot.start.isUtc).toBe(true);
    // 22:00 at +02:00 is 20:00 UTC, and Date.UTC counts months from zero, so 5 is June.
    expect(slot.start.millisecondsSinceEpoch).toBe(Date.UTC(2025, 5, 16, 20));
  });

  it("a start without zone is local; an unparsable start fails the slot", () => {
    expect(ShowSlotModel.fromJson(json('{"slotId": "x", "start": "2025-06-16T06:00:00"}')).start.isUtc).toBe(false);
    expect(() => ShowSlotModel.fromJson(json('{"slotId": "x", "start": "morgen"}'))).toThrow();
    expect(() => ShowSlotModel.fromJson(json('{"slotId": "x"}'))).toThrow();
  });

  it("two slots of one channel hold two channel objects", () => {
    const text = '{"slotId": "x", "start": "2025-06-16", "channel": {"channelId": "c"}}';
    const a = ShowSlotModel.fromJson(json(text));
    const b = ShowSlotModel.fromJson(json(text));
    // Neither slot has a parent to share an identity map through, so the same channelId gives two
    // objects. The channel does not even share the map of its own slot.
    expect(a.channel).not.toBe(b.channel);
    expect(a.channel?.parent).toBeNull();
    expect(a.channel?.identityMap).not.toBe(a.identityMap);
  });
});
