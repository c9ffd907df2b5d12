/*
 * Parses small JSON texts with the record classes and checks what each one keeps, drops or
 * refuses. The cases tell two kinds of bad input apart: some make the factory throw, while others
 * turn into null, a default or a shorter list, in some cases with a warning in the log. The texts
 * go through jsonDecode first, so the factories see values as the project's own decoder delivers
 * them. A few tests cover derived results instead, such as rewritten image addresses, the slot on
 * air and the centre of map markers.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../errors/exceptions";
import { ImageAspectRatio } from "../styles/image_aspect_ratio";
import { jsonDecode, type JsonObject } from "../utils/json";
import { Logger } from "../utils/logger";
import { Audio } from "./audio";
import { Button } from "./button";
import { Event } from "./event";
import { GalleryMedia } from "./gallery_media";
import { KvImage } from "./kv_image";
import { ListOfMapMarkers, MapMarker } from "./map_marker";
import { PostList } from "./post_list";
import { Track } from "./track";
import { ChannelPlaylistPagedResult, slotOnAir, TrackSlot } from "./track_slot";

/**
 * The cast checks nothing at run time, so only texts holding a JSON object belong here; a bare
 * string or list would pass through under the wrong type.
 */
const json = (text: string) => jsonDecode(text) as JsonObject;
/**
 * Call this before the code under test. The returned array is live and grows as lines are logged,
 * and the sink stays installed until another one replaces it.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  Logger.setSink((line) => lines.push(line));
  return lines;
}

describe("KvImage", () => {
  // Entries that are not numbers are dropped before the size is read, so ["x", 16.5, 9] leaves
  // 16.5 as width and 9 as height.
  it.each([
    ['{"url": "http://i/a.jpg", "baseSize": [1920, 1080]}', { width: 1920, height: 1080 }],
    ['{"url": "http://i/a.jpg", "baseSize": ["x", 16.5, 9]}', { width: 16.5, height: 9 }],
  ])("reads %s", (text, size) => {
    expect(KvImage.fromJson(json(text)).size).toEqual(size);
  });

  // Exactly two numbers must remain: three are refused with the same message as an absent size,
  // rather than cut down to the first two.
  it.each([
    ['{"url": "http://i/a.jpg", "baseSize": [1, 2, 3]}', "Image is missing 'baseSize'."],
    ['{"url": "http://i/a.jpg"}', "Image is missing 'baseSize'."],
    ['{"baseSize": [1, 2]}', "url is not String but Null."],
    ['"http://i/a.jpg"', "invalid image"],
  ])("fails for %s", (text, message) => {
    // Uses jsonDecode directly because the last case is a bare string, not an object.
    expect(() => KvImage.fromJson(jsonDecode(text))).toThrow(new FormatException(message));
  });

  it("decodes the thumbnail; an undecodable one leaves none with a warning", () => {
    const lines = captureLog();
    const good = KvImage.fromJson(json('{"url": "u", "baseSize": [1, 1], "thumbnail": "AQID", "copyright": "Q"}'));
    // Spreading into a plain array compares the byte values without depending on the container
    // type.
    expect([...good.thumbnail!]).toEqual([1, 2, 3]);
    expect(good.copyright).toBe("Q");
    expect(lines).toEqual([]);
    expect(KvImage.fromJson(json('{"url": "u", "baseSize": [1, 1], "thumbnail": "A*B"}')).thumbnail).toBeNull();
    // The log was still empty after the good image, so this single warning belongs to the text
    // with the asterisk, which is outside the base64 alphabet.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[WARNING\] Decoding image thumbnail failed\. \(/);
  });

  const image = (url: string) => new KvImage(url, { width: 1, height: 1 });
  // Existing query parameters survive, but type and labels are set anew. A type already present is
  // replaced where it stands, a null ratio removes old labels, and a repeated key keeps its last
  // value: labels=1%3A1&k=a&k=b asked as large becomes k=b&type=large. Re-encoding also turns a
  // space into a plus sign.
  it.each([
    ["http://i/a.jpg", "16:9", "medium", "http://i/a.jpg?type=medium&labels=16%3A9"],
    ["http://i/a.jpg?type=large&w=2", null, "thumbnail", "http://i/a.jpg?type=thumbnail&w=2"],
    ["http://i/a.jpg?labels=1%3A1&k=a&k=b", null, "large", "http://i/a.jpg?k=b&type=large"],
    ["http://i/a.jpg?k=a b", "4:3", "large", "http://i/a.jpg?k=a+b&type=large&labels=4%3A3"],
  ] as const)("getUrl of %s with %s as %s", (url, ratio, type, expected) => {
    expect(image(url).getUrl(ratio === null ? null : ImageAspectRatio.parse(ratio), type)).toBe(expected);
  });

  // The last request repeats the first after other ratios and types were asked for, so a value
  // remembered from an earlier call would show up here.
  it("gives each rendition and ratio of one image its own address, however often it is asked", () => {
    const one = image("http://i/a.jpg");
    const asks = [
      [null, "medium"],
      ["16:9", "medium"],
      ["16:9", "large"],
      ["1:1", "large"],
      [null, "medium"],
    ] as const;
    const urls = asks.map(([ratio, type]) => one.getUrl(ratio === null ? null : ImageAspectRatio.parse(ratio), type));
    expect(urls).toEqual([
      "http://i/a.jpg?type=medium",
      "http://i/a.jpg?type=medium&labels=16%3A9",
      "http://i/a.jpg?type=large&labels=16%3A9",
      "http://i/a.jpg?type=large&labels=1%3A1",
      "http://i/a.jpg?type=medium",
    ]);
  });
});

describe("Track", () => {
  // The smallest set of fields a track is built from here, kept without braces so that each case
  // can append its own.
  const base = '"trackId": "t", "title": "Rheinlicht", "artistCredits": "Mira Kolb"';

  // The type is matched regardless of case, so "SPOTIFY" is kept as "spotify". The other three
  // entries go for different reasons: an unaccepted type, an address with an unclosed bracket, and
  // an entry that is no object.
  it("keeps the track and drops a link of another type or with a bad URL", () => {
    const track = Track.fromJson(
      json(
        `{${base}, "externalLinks": [{"type": "SPOTIFY", "url": "https://s/1"}, {"type": "tidal", "url": "https://t/1"},` +
          ' {"type": "amazon", "url": "http://[::1"}, "x"], "artwork": "http://i/t.jpg", "favorite": true,' +
          ' "release": {"title": "Nachtfalter", "year": 2025}, "artists": [{"name": "Mira Kolb", "about": {"content": "Köln"}}]}',
      ),
    );
    expect(track.externalLinks.map((l) => l.type)).toEqual(["spotify"]);
    // Artwork given as a bare address carries no size, so the track supplies 128 by 128.
    expect(track.artwork?.size).toEqual({ width: 128, height: 128 });
    expect([track.release?.year, track.artists[0]?.about, track.favorite]).toEqual([2025, "Köln", true]);
    const copy = track.copyWith({ favorite: false });
    expect([copy.favorite, copy.trackId, track.favorite]).toEqual([false, "t", true]);
  });

  // A link with an unaccepted type is merely dropped, but a link with no type at all fails the
  // whole track. So does an artist without a name or one that is no object.
  it.each([
    [`{${base}, "externalLinks": [{"url": "https://s/1"}]}`],
    [`{${base}, "artists": [{"about": {}}]}`],
    [`{${base}, "artists": ["Mira"]}`],
    ['{"trackId": "t", "title": "x"}'],
  ])("fails for %s", (text) => {
    expect(() => Track.fromJson(json(text))).toThrow(FormatException);
  });

  // Slots are not filtered the way a post list filters its items: one unreadable slot rejects the
  // page, even though the slot before it is good.
  it("a playlist page fails for one bad slot and reads its cursor", () => {
    const slot = `{"track": {${base}}, "start": "2025-06-16T08:00:00Z"}`;
    const page = ChannelPlaylistPagedResult.fromJson(json(`{"items": [${slot}], "totalSize": 30, "next": "c2"}`));
    expect([page.items.length, page.totalSize, page.next, page.items[0]?.start.isUtc]).toEqual([1, 30, "c2", true]);
    expect(() => ChannelPlaylistPagedResult.fromJson(json(`{"items": [${slot}, {"track": {}}]}`))).toThrow();
  });

  const slot = (id: string, time: string) =>
    TrackSlot.fromJson(json(`{"track": {"trackId": "${id}", "title": "x", "artistCredits": "y"}, "start": "${time}"}`));
  // Newest means the latest start, not the last position. Here that is "a" at 08:10, index 1.
  // Asking for "b" gives null because its 08:05 play is older than that slot, although "b" stands
  // last in the list.
  it.each([
    ["the newest slot holding it, wherever it stands", "a", 1],
    ["none for an earlier play of the track", "b", null],
    ["none for a track the list does not hold", "z", null],
  ])("the slot on air is %s", (_case, onAir, index) => {
    // Out of order, and "a" played twice.
    const slots = [
      slot("a", "2025-06-16T08:00:00Z"),
      slot("a", "2025-06-16T08:10:00Z"),
      slot("b", "2025-06-16T08:05:00Z"),
    ];
    expect(slotOnAir(slots, onAir)).toBe(index === null ? null : slots[index]);
    expect(slotOnAir(slots, null)).toBeNull();
    expect(slotOnAir([], "a")).toBeNull();
  });
});

describe("Audio and Event", () => {
  // A null duration means that parsing must throw. 1500.0 is refused although it equals 1500, so
  // jsonDecode has to preserve the difference between an integer and a decimal literal.
  it.each([
    ['{"audioFileId": "a", "durationMillis": 1500}', 1500],
    ['{"audioFileId": "a", "durationMillis": 1.5}', null],
    ['{"audioFileId": "a", "durationMillis": 1500.0}', null],
    ['{"audioFileId": "a", "durationMillis": 1, "sources": [1]}', null],
  ])("%s has duration %s", (text, duration) => {
    if (duration === null) expect(() => Audio.fromJson(json(text))).toThrow();
    else expect(Audio.fromJson(json(text)).duration).toBe(duration);
  });

  // A source with an unrecognised protocol stays in the list as "unknown", unlike a track link,
  // which is dropped for an unaccepted type.
  it("reads its sources with unknown as the default protocol", () => {
    const audio = Audio.fromJson(
      json(
        '{"audioFileId": "a", "durationMillis": 1, "sources": [{"url": "u1", "protocol": "HTTP"}, {"url": "u2", "protocol": "ftp"}]}',
      ),
    );
    expect(audio.sources.map((s) => s.protocol)).toEqual(["http", "unknown"]);
  });

  // Only the start is required. A time with an offset is held as UTC, while a bare date without a
  // zone is not marked as UTC.
  it("an event whose end is not a date has no end", () => {
    const event = Event.fromJson(
      json('{"from": "2025-07-19T14:00:00+02:00", "to": "abends", "address": "Tanzbrunnen"}'),
    );
    expect([event.to, event.address, event.from.isUtc]).toEqual([null, "Tanzbrunnen", true]);
    expect(Event.fromJson(json('{"from": "2025-07-19"}')).from.isUtc).toBe(false);
    expect(() => Event.fromJson(json("{}"))).toThrow();
  });
});

describe("element data records", () => {
  // An unrecognised style such as "fancy" becomes null silently, whereas a value of the wrong JSON
  // type becomes null with a warning. The third case has two of those, isBlock and title, hence
  // two warnings.
  it.each([
    ['{"buttonStyle": "OUTLINED", "size": "Small", "isBlock": true}', ["outlined", "small", true, null], 0],
    ['{"buttonStyle": "fancy", "buttonColorScheme": "danger"}', [null, null, null, "danger"], 0],
    ['{"isBlock": "ja", "title": 3}', [null, null, null, null], 2],
  ])("Button of %s", (text, expected, warnings) => {
    const lines = captureLog();
    const button = Button.fromJson(json(text));
    expect([button.buttonStyle, button.size, button.isBlock, button.colorScheme]).toEqual(expected);
    expect(lines).toHaveLength(warnings);
  });

  const item = '{"title": "Bühne", "image": {"url": "http://i/a.jpg", "baseSize": [4, 3]}}';
  // One entry that is no object empties the whole list instead of being skipped; the good item
  // beside it is lost too.
  it("a gallery with a string among its items has no items and one warning", () => {
    const lines = captureLog();
    expect(GalleryMedia.fromJson(json(`{"items": [${item}, "x"]}`)).items).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[WARNING\] Could not deserialize 'items'/);
    expect(GalleryMedia.fromJson(json(`{"title": "Fotos", "items": [${item}]}`)).items[0]?.title).toBe("Bühne");
  });

  // Once the entries are objects, a fault inside one of them throws instead of emptying the list.
  it.each([
    ['{"items": [{"title": "x"}]}', "Gallery media item is missing 'image'."],
    [`{"items": [{"title": 1, "image": ${JSON.stringify(JSON.parse(item).image)}}]}`, "String?"],
    ['{"title": 5, "items": []}', "String?"],
  ])("a gallery fails for %s", (text, message) => {
    expect(() => GalleryMedia.fromJson(json(text))).toThrow(message);
  });

  // Latitude and longitude are averaged separately: (10 + 20) / 2 = 15 and (0 + 90) / 2 = 45. With
  // no markers there is nothing to divide by, so the call throws.
  it("the centroid is the plain mean; an empty list fails", () => {
    const marker = (lat: number, lng: number) =>
      MapMarker.fromJson(json(`{"coordinates": {"lat": ${lat}, "lng": ${lng}}}`));
    const centre = ListOfMapMarkers.computeCentroid([marker(10, 0), marker(20, 90)]);
    expect([centre.lat, centre.lng]).toEqual([15, 45]);
    expect(() => ListOfMapMarkers.computeCentroid([])).toThrow("Cannot compute centroid of an empty list");
  });

  // The number 3 is filtered out of the items, and "bald" is no date, so the upper bound becomes
  // null. An absent eventDate would give two null bounds, but an absent query object is an error.
  it("a post list keeps its object items and fails without query", () => {
    const posts = '"posts": {"items": [{"postId": "a"}, 3], "link": "/posts?group=g", "next": "n", "totalSize": 8}';
    const list = PostList.fromJson(json(`{${posts}, "query": {"eventDate": {"min": "2025-07-01", "max": "bald"}}}`));
    expect([list.items, list.link, list.next, list.totalSize]).toEqual([[{ postId: "a" }], "/posts?group=g", "n", 8]);
    expect([list.query.eventDateMin?.isUtc, list.query.eventDateMax]).toEqual([false, null]);
    expect(() => PostList.fromJson(json(`{${posts}}`))).toThrow("query is not Map<String, dynamic> but Null.");
  });
});
