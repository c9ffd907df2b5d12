/*
 * Feeds complete fixture answers to the model readers and compares the results with values written
 * out here, so a changed fixture needs its expectations changed as well. Detail answers go through
 * ModelGraphPair.fromJson, which builds the model without a parent; program lists are read slot by
 * slot, and campaign slides directly. The elements in a model's "main" attribute are then read
 * with that model as parent, which puts them and the models they hold into one identity map.
 * Several checks rely on this and expect the very same object from two places in an answer.
 */
import { describe, expect, it } from "vitest";
import { ChannelStreamSelection, StreamQualityUri, ChannelModel } from "./channel_model";
import { CampaignModel } from "./campaign_model";
import { CampaignSlideModel } from "./campaign_slide_model";
import { ModelGraphPair } from "./graph";
import { GraphContainerModel, GraphElementModel } from "./graph_element_model";
import { PageModel } from "./page_model";
import { PersonModel } from "./person_model";
import { ArticleModel, EventModel, PodcastModel, PostModel } from "./post_model";
import { PostGroupModel } from "./post_group_model";
import { ShowModel } from "./show_model";
import { ShowSlotModel } from "./show_slot_model";
import { SegmentedText, BoldTextFormat, LinkTextFormat } from "../base/segmented_text";
import { TextList } from "../base/text_list";
import { Button } from "../base/button";
import { Audio } from "../base/audio";
import { AudioFileModel } from "./audio_file_model";
import { captureLog, fixture, fixtureObject } from "./test_support";
import { isJsonObject } from "../utils/json";

/** The "main" container's elements of a detail model. */
function mainElements(model: PageModel | PostModel | ShowModel | ChannelModel | PersonModel | PostGroupModel) {
  // Passing the model itself as parent matters: an element that names the channel or show of the
  // page then resolves to that same object instead of a second copy.
  return GraphContainerModel.elementsFromJson(model.attributes["main"], model);
}

describe("the stand-in's fixture answers", () => {
  it("the home page builds without a warning, with its elements, layouts and shared models", () => {
    const lines = captureLog();
    const { model: page, graph } = ModelGraphPair.fromJson(fixture("pages/home.json"), PageModel.fromJson);
    expect(graph.contentClass).toBe("default");
    expect(GraphContainerModel.layoutFromJson(graph.attributes["main"])).not.toBeNull();
    const elements = mainElements(page);
    // Holds the top level of "main" only; elements inside a container, such as the carousel's
    // tiles, have to be read from that container.
    const byId = new Map(elements.map((e) => [e.id, e]));
    // A lower bound, so further elements can join the fixture without breaking the case.
    expect(elements.length).toBeGreaterThan(8);

    // The hero and the carousel name the same channel: one object.
    const hero = ChannelModel.ofParent(byId.get("home-hero")!);
    const carousel = GraphContainerModel.elements(byId.get("home-channels")!);
    const tile = ChannelModel.ofParent(carousel[0]!);
    // The hero is read first and builds the channel; the tile has the same channelId and finds
    // that object in the page's identity map.
    expect(tile).toBe(hero);
    expect(StreamQualityUri.getUri(ChannelStreamSelection.preferredStream(hero), "high")).toBe(
      "http://127.0.0.1:8787/streams/quenlo-live.mp3?aggregator=app&quality=10",
    );
    expect(hero.image?.thumbnail?.length).toBeGreaterThan(0);

    // The slider's setting reaches its teasers; each post keeps its own type.
    const teasers = GraphContainerModel.elementsWithOverride(byId.get("home-mediathek")!, ["layout", "hideTags"]);
    // The slider's "layout" is copied into the attributes of its three teasers. The post type
    // belongs to the post inside the teaser, which the copy does not touch, so the three types
    // stay different.
    expect(teasers.map((t) => t.attributes["layout"])).toEqual(["tile", "tile", "tile"]);
    expect(teasers.map((t) => PostModel.ofParent(t).postType)).toEqual(["podcast", "event", "article"]);

    // The host of the show teaser and the person teaser are one person.
    const show = ShowModel.ofParent(byId.get("home-show")!);
    expect(PersonModel.ofParent(byId.get("home-host")!)).toBe(show.hosts[0]);

    // A campaign takes its identity map from its parent, so the element is passed twice: once as
    // the source of the JSON and once as the parent.
    const campaign = CampaignModel.fromJson(
      byId.get("home-campaign")!.valueAsMapOrNull("campaign")!,
      byId.get("home-campaign")!,
    );
    expect(campaign.entryLink).toBe("teilnahme");
    // Three of these keys are also values of CampaignState; the fourth state, "active", has no key
    // of its own in this list.
    expect(["main", "pending", "expired", "finished"].every((key) => isJsonObject(campaign.attributes[key]))).toBe(
      true,
    );

    const audioElement = byId.get("home-audio")!;
    const audioFile = new AudioFileModel(audioElement, Audio.fromJson(audioElement.valueAsMapOrNull("audio")!));
    expect([audioFile.title, audioFile.playable.duration]).toEqual(["Jingle des Monats", 18000]);

    const button = Button.fromJson(byId.get("home-more")!.attributes);
    expect([button.buttonStyle, button.iconPosition, button.colorScheme]).toEqual(["outlined", "end", "primary"]);

    const welcome = SegmentedText.fromJson(byId.get("home-welcome")!.attributes["text"]);
    // Joining the segments must give back the full sentence, which shows that no space or letter
    // is lost where the format changes.
    expect(welcome.segments.map((s) => s.text).join("")).toBe("Willkommen bei Quenlo! Hier läuft Köln.");
    expect(welcome.segments[1]?.formats[0]).toBeInstanceOf(BoldTextFormat);
    expect(welcome.segments[3]?.formats[0]).toEqual(new LinkTextFormat("/channels/quenlo-live"));
    // Checked last on purpose of coverage: values are read when asked for, so a warning could
    // still come from the campaign, button or text reads above.
    expect(lines).toEqual([]);
  });

  it("the channel, its program and its current show", () => {
    const { model: channel } = ModelGraphPair.fromJson(fixture("channels/quenlo-live.json"), ChannelModel.fromJson);
    expect(channel.streams).toHaveLength(2);
    expect(ChannelStreamSelection.hasHighQualityStream(channel)).toBe(true);
    // The three elements hold the channel of the page itself, and the identity map turns each of
    // them into the object already built.
    expect(mainElements(channel).map((e) => ChannelModel.ofParent(e))).toEqual([channel, channel, channel]);
    const program = (fixture("channels/quenlo-live/program.json") as unknown[]).map((slot) =>
      ShowSlotModel.fromJson(slot as never),
    );
    // A whole day: each slot ends where the next begins, the last at the next midnight.
    expect(program.map((slot) => [slot.showId, slot.channel === null])).toEqual([
      [null, true],
      ["morgenmagazin", false],
      ["quenlo-am-vormittag", false],
      ["quenlo-am-nachmittag", false],
      [null, false],
      ["quenlo-abendshow", false],
    ]);
    program.forEach((slot, index) => {
      const next = program[index + 1];
      // A gap or an overlap between neighbours fails here. The last slot has no successor and must
      // end at midnight at +02:00, which is 22:00 UTC on 16 June. A null end would give undefined
      // and fail as well.
      expect(slot.end?.millisecondsSinceEpoch).toBe(
        next === undefined ? Date.parse("2025-06-17T00:00:00+02:00") : next.start.millisecondsSinceEpoch,
      );
    });
    expect(program[1]!.channel).not.toBe(program[2]!.channel);
    const eighties = (fixture("channels/quenlo-80er/program.json") as unknown[]).map((slot) =>
      ShowSlotModel.fromJson(slot as never),
    );
    // An open end is allowed: the last slot of this program gives null.
    expect(eighties.at(-1)!.end).toBeNull();
  });

  it("the lounge channel hides its track list and program on its own page", () => {
    const { model: lounge } = ModelGraphPair.fromJson(fixture("channels/quenlo-lounge.json"), ChannelModel.fromJson);
    expect([lounge.title, lounge.hidePlaylist, lounge.hideShowList]).toEqual(["Quenlo Lounge", true, true]);
    // The two flags remove nothing from the answer: the elements are still there and resolve to
    // the channel, and the program still has its one slot.
    expect(mainElements(lounge).map((e) => ChannelModel.ofParent(e))).toEqual([lounge, lounge, lounge]);
    expect((fixture("channels/quenlo-lounge/program.json") as unknown[]).length).toBe(1);
  });

  it("the show with its hosts, the person and the post group", () => {
    const show = ModelGraphPair.fromJson(fixture("shows/morgenmagazin.json"), ShowModel.fromJson).model;
    expect(show.hosts.map((h) => h.job)).toEqual(["Moderatorin", "Musikredakteur"]);
    expect(ShowModel.ofParent(mainElements(show)[0]!)).toBe(show);
    const person = ModelGraphPair.fromJson(fixture("persons/lena-hartmann.json"), PersonModel.fromJson).model;
    expect([person.title, person.image?.size]).toEqual(["Lena Hartmann", { width: 800, height: 800 }]);
    const group = ModelGraphPair.fromJson(fixture("post-groups/quenlo-talk.json"), PostGroupModel.fromJson).model;
    expect([group.postsTotal, group.tags.map((t) => t.title)]).toEqual([42, ["Podcast", "Köln"]]);
  });

  it("the podcast, event and article posts", () => {
    const lines = captureLog();
    const podcast = ModelGraphPair.fromJson(fixture("posts/quenlo-talk-42.json"), PostModel.fromJson).model;
    expect([podcast.postType, podcast.audio.duration, podcast.group?.title]).toEqual([
      "podcast",
      2712000,
      "Quenlo Talk",
    ]);
    expect(PodcastModel.hosts(podcast).map((h) => h.id)).toEqual(["lena-hartmann"]);
    expect(PodcastModel.playable(podcast).duration).toBe(2712000);

    const event = ModelGraphPair.fromJson(fixture("posts/sommerfest-2025.json"), PostModel.fromJson).model;
    expect(EventModel.hasEvent(event)).toBe(true);
    // Month 6 is July in Date.UTC, so the event ends on 19 July 2025 at 21:00 UTC.
    expect(event.event.to?.millisecondsSinceEpoch).toBe(Date.UTC(2025, 6, 19, 21));

    const article = ModelGraphPair.fromJson(fixture("posts/album-der-woche-24.json"), PostModel.fromJson).model;
    expect(ArticleModel.authors(article).map((a) => a.title)).toEqual(["Tarek Yılmaz", "Sophie Brandt"]);
    expect(article.hasAdInfo).toBe(true);
    // Taken by position: the first element is skipped, the second must be the body text and the
    // third the list.
    const [, body, list] = mainElements(article) as GraphElementModel[];
    const segments = SegmentedText.fromJson(body!.attributes["text"]).segments;
    // Each pair is a segment's text and its number of formats. Unformatted runs become segments of
    // their own with 0 formats, keep their outer spaces, and hold the emoji whole although it
    // takes two UTF-16 code units.
    expect(segments.map((s) => [s.text, s.formats.length])).toEqual([
      ["„Nachtfalter“", 1],
      [" ist ein Album für lange Fahrten 🚗 und ", 0],
      ["kurze Nächte", 1],
      [".", 0],
    ]);
    const textList = TextList.fromJson(list!.attributes);
    expect([textList.listStyle, textList.items.length]).toEqual(["ordered", 3]);
    expect(lines).toEqual([]);
  });

  it("the campaign slides", () => {
    const first = CampaignSlideModel.fromJson(fixtureObject("campaigns/sommer-gewinnspiel/teilnahme.json"));
    const second = CampaignSlideModel.fromJson(fixtureObject("campaigns/sommer-gewinnspiel/bestaetigung.json"));
    expect([first.campaignId, first.link, second.link]).toEqual(["sommer-gewinnspiel", "teilnahme", "bestaetigung"]);
    const inputs = GraphContainerModel.elementsFromJson(first.attributes["main"], first);
    expect(inputs.map((e) => e.componentType)).toEqual(["_text", "textInput", "imageUpload", "submitButton"]);
    // Closes the chain of slides: the campaign's entryLink on the home page is "teilnahme", and
    // submitting that slide names "bestaetigung", the link of the second slide read above.
    expect(fixtureObject("campaigns/sommer-gewinnspiel/teilnahme-submit.json")["nextLink"]).toBe("bestaetigung");
  });
});
