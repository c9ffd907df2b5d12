/*
 * Checks how campaign, slide and audio-file models are read from JSON and what they derive from
 * it. Campaign state depends on the clock, so those tests fix the time first. Parents matter as
 * well: a campaign is shared through its parent's identity map, while audio-file models stay out
 * of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Audio } from "../base/audio";
import { AudioFileModel } from "./audio_file_model";
import { CampaignModel } from "./campaign_model";
import { CampaignSlideModel } from "./campaign_slide_model";
import { GraphElementModel } from "./graph_element_model";
import { PageModel } from "./page_model";
import { json } from "./test_support";

/**
 * Each call makes a new page, so campaigns built on separate pages are not shared.
 */
const page = () => PageModel.fromJson(json('{"pageId": "p", "selfPath": "/"}'));
/**
 * The body is spliced in behind the id, so it is either empty or starts with a comma.
 */
const campaign = (body: string) => CampaignModel.fromJson(json(`{"campaignId": "c"${body}}`), page());

describe("CampaignModel.state", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The clock stands at 10:00:00 UTC. "finished" wins over both dates, and expired wins over
  // pending. Both limits are inclusive for active: a campaign expiring or starting at exactly
  // 10:00:00 is active. Offsets count, so 11:59+02:00 is 09:59 UTC and expired. A date that cannot
  // be parsed acts as if absent.
  it.each([
    [', "finished": true, "startDate": "2030-01-01T00:00:00Z"', "finished"],
    [', "finished": true, "expireDate": "2020-01-01T00:00:00Z"', "finished"],
    [', "expireDate": "2025-06-15T09:59:59Z", "startDate": "2030-01-01T00:00:00Z"', "expired"],
    [', "expireDate": "2025-06-15T10:00:00Z"', "active"],
    [', "expireDate": "2025-06-15T12:00:00+02:00"', "active"],
    [', "expireDate": "2025-06-15T11:59:00+02:00"', "expired"],
    [', "startDate": "2025-06-15T10:00:01Z"', "pending"],
    [', "startDate": "2025-06-15T10:00:00Z"', "active"],
    [', "expireDate": "bald"', "active"],
    ["", "active"],
  ])("%s gives %s", (body, state) => {
    // Date.UTC counts months from 0, so 5 is June.
    vi.useFakeTimers({ now: Date.UTC(2025, 5, 15, 10) });
    expect(campaign(body).state).toBe(state);
  });

  it("is decided afresh on each read", () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 5, 15, 10) });
    const model = campaign(', "startDate": "2025-06-15T10:00:05Z"');
    expect(model.state).toBe("pending");
    // One second past the start at 10:00:05; the same model must now answer differently, so the
    // state cannot be cached.
    vi.setSystemTime(Date.UTC(2025, 5, 15, 10, 0, 6));
    expect(model.state).toBe("active");
  });

  it("uses the parent's identity map and reads its fields", () => {
    const root = page();
    const model = CampaignModel.fromJson(
      json('{"campaignId": "c", "requiresLogin": true, "entryLink": "teilnahme", "finished": "nein"}'),
      root,
    );
    // The same id under the same parent gives back the first model, even though this JSON lacks
    // the other fields.
    expect(CampaignModel.fromJson(json('{"campaignId": "c"}'), root)).toBe(model);
    expect([model.requiresLogin, model.finished, model.entryLink, model.parent]).toEqual([
      true,
      false,
      "teilnahme",
      root,
    ]);
    expect(() => CampaignModel.fromJson(json("{}"), root)).toThrow("campaignId is not String but Null.");
  });
});

describe("CampaignSlideModel", () => {
  it("validates with no errors and clears them", () => {
    const slide = CampaignSlideModel.fromJson(json('{"campaignId": "c", "link": "teilnahme"}'));
    expect([slide.id, slide.link, slide.campaignId, slide.parent]).toEqual(["teilnahme", "teilnahme", "c", null]);
    expect(slide.validate()).toBe(true);
    expect(Object.fromEntries(slide.values)).toEqual({});
    slide.errors.set("email", "Pflichtfeld");
    // Validating only reports whether errors are present; it does not remove them, so clearErrors
    // is needed before it passes again.
    expect(slide.validate()).toBe(false);
    slide.clearErrors();
    expect(slide.validate()).toBe(true);
  });

  it.each(['{"link": "a"}', '{"campaignId": "c"}', '{"campaignId": "c", "link": 2}'])("%s fails", (text) => {
    expect(() => CampaignSlideModel.fromJson(json(text))).toThrow();
  });
});

describe("AudioFileModel", () => {
  it("two elements with the same audio give two models, each with its own playable made once", () => {
    const root = page();
    // Both elements share the root page as parent. The numeric subTitle is deliberate: a value
    // that is no string reads as null.
    const element = (id: string) =>
      GraphElementModel.fromJson(
        json(`{"elementId": "${id}", "componentType": "audio", "attributes": {"title": "Jingle", "subTitle": 3}}`),
        root,
      );
    const audio = Audio.fromJson(json('{"audioFileId": "f", "durationMillis": 18000}'));
    const a = new AudioFileModel(element("a"), audio);
    const b = new AudioFileModel(element("b"), audio);
    expect(a.id).toBe(b.id);
    expect(a.playable).toBe(a.playable);
    expect(a.playable).not.toBe(b.playable);
    expect([a.playable.id, a.playable.type.name, a.playable.duration]).toEqual(["f", "audioFile", 18000]);
    expect([a.title, a.subtitle, a.parent, a.identityMap]).toEqual(["Jingle", null, root, root.identityMap]);
    // The shared audio id must not reach the identity map, or the second element could be handed
    // the first one's model.
    expect(root.identityMap.has("f")).toBe(false);
  });
});
