/*
 * Covers the consent service first with no provider, where it must give neutral answers, and then
 * with a fake provider whose statuses the tests change. The usual path is to set the provider,
 * subscribe, let pending promises finish and compare everything received so far. Two tests answer
 * the provider's promises by hand, to prove that a late answer never replaces newer consents.
 */
import { firstValueFrom, toArray } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { Consent, type ConsentMap, type ConsentStatus } from "./consent_provider";
import { ConsentFeature } from "./consent_feature";
import { ConsentService } from "./consent_service";
import { FakeConsentProvider } from "./fake_consent_provider";

const youtube = new ConsentFeature("YouTubeVideo", "YouTube", "s30");
const twitter = new ConsentFeature("TwitterEmbed", "Twitter", "s34");
const features = new Map([
  [youtube.key, youtube],
  [twitter.key, twitter],
]);

/**
 * Returns the array at once and keeps filling it, so a test can compare the same array again after
 * each change. The subscription stays open for the rest of the test.
 */
function collect(service: ConsentService, key: string): ConsentStatus[] {
  const seen: ConsentStatus[] = [];
  service.getConsentStatusForFeature(key).subscribe((status) => seen.push(status));
  return seen;
}

/**
 * A zero timeout is a task of its own, so promise callbacks already queued, and those they queue
 * in turn, run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ConsentService without a provider", () => {
  it("answers neutrally", async () => {
    const service = new ConsentService();
    // `toArray` emits only when its source completes, so this also proves that the stream ends
    // after its single value.
    await expect(firstValueFrom(service.getConsentStatusForFeature("YouTubeVideo").pipe(toArray()))).resolves.toEqual([
      "unknown",
    ]);
    await expect(firstValueFrom(service.uiStatus.pipe(toArray()))).resolves.toEqual(["closed"]);
    await expect(service.getTCF2Token()).resolves.toBeNull();
    expect((await service.consents()).size).toBe(0);
    await expect(service.giveConsent(youtube)).resolves.toBeUndefined();
    expect(service.getProviderName()).toBeNull();
    expect(service.hasGiveConsentSupport).toBe(false);
    expect(service.findFeature("YouTubeVideo")).toBeNull();
    expect(() => service.requireFeature("YouTubeVideo")).toThrow("Consent feature YouTubeVideo is missing.");
    // Passes by not throwing: with no provider there is no screen to open.
    service.displayConsentView();
  });
});

describe("ConsentService with a provider", () => {
  it("takes one provider only", () => {
    const service = new ConsentService();
    const first = new FakeConsentProvider(features, { tcfString: "first" });
    service.provider = first;
    expect(() => (service.provider = new FakeConsentProvider(features))).toThrow(
      "Switching of consent providers is not allowed",
    );
    // The refused assignment must leave the first provider in place.
    expect(service.provider).toBe(first);
    expect(service.getProviderName()).toBe("Consentmanager");
  });

  it("sends the provider's status first, then the status of every change", async () => {
    const service = new ConsentService();
    const provider = new FakeConsentProvider(features, {
      statuses: { YouTubeVideo: "denied", TwitterEmbed: "granted" },
    });
    service.provider = provider;
    const seen = collect(service, "YouTubeVideo");
    const maps: ConsentMap[] = [];
    service.consentsStream.subscribe((consents) => maps.push(consents));
    await settle();
    expect(seen).toEqual(["denied"]);

    provider.setStatus("YouTubeVideo", "granted");
    await settle();
    expect(seen).toEqual(["denied", "granted"]);
    // One change gives one map, and it holds both features, not just the changed one. Sorting the
    // keys keeps the map's own order out of the comparison.
    expect(maps.map((m) => [...m.keys()].sort())).toEqual([["TwitterEmbed", "YouTubeVideo"]]);
  });

  it("gives unknown when a new map lacks the feature", async () => {
    const service = new ConsentService();
    const provider = new FakeConsentProvider(features, { statuses: { TwitterEmbed: "granted" } });
    service.provider = provider;
    // "Mapbox" is in neither the feature list nor the statuses, so both the first answer and the
    // later map lack it.
    const seen = collect(service, "Mapbox");
    await settle();
    provider.setStatus("TwitterEmbed", "denied");
    await settle();
    // The second "unknown" comes from the change to the other feature: a repeated status is sent
    // again, not filtered out.
    expect(seen).toEqual(["unknown", "unknown"]);
  });

  it("grants directly and reports the grant to the status streams", async () => {
    const service = new ConsentService();
    const provider = new FakeConsentProvider(features, { statuses: { TwitterEmbed: "denied" } });
    service.provider = provider;
    const seen = collect(service, "TwitterEmbed");
    await settle();
    // The service takes the feature itself, while the provider records its key. The new status
    // must then reach the subscriber opened before the grant.
    await service.giveConsent(twitter);
    await settle();
    expect(provider.givenConsents).toEqual(["TwitterEmbed"]);
    expect(seen).toEqual(["denied", "granted"]);
    service.displayConsentView();
    expect(provider.displayConsentViewCalls).toBe(1);
    expect(service.requireFeature("TwitterEmbed")).toBe(twitter);
  });

  it("publishes the consents of the latest change when an earlier fetch ends later", async () => {
    const service = new ConsentService();
    const provider = new FakeConsentProvider(features);
    // Holds the resolver of each `consents()` call in call order, so the test decides which fetch
    // ends first.
    const answers: ((consents: ConsentMap) => void)[] = [];
    vi.spyOn(provider, "consents").mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    service.provider = provider;
    const published: ConsentStatus[] = [];
    service.consentsStream.subscribe((consents) => published.push(consents.get("YouTubeVideo")!.status));

    // Both changes come without a wait between them, so two fetches are under way at once: index 0
    // for "granted", index 1 for "denied".
    provider.setStatus("YouTubeVideo", "granted");
    provider.setStatus("YouTubeVideo", "denied");
    expect(answers).toHaveLength(2);
    answers[1]!(new Map([["YouTubeVideo", new Consent(youtube, "denied")]]));
    await settle();
    // The older fetch ends last. Publishing it would leave listeners with "granted" although the
    // user's latest answer is "denied".
    answers[0]!(new Map([["YouTubeVideo", new Consent(youtube, "granted")]]));
    await settle();
    expect(published).toEqual(["denied"]);
  });

  it("leaves out a first answer that a newer change overtook", async () => {
    const service = new ConsentService();
    const provider = new FakeConsentProvider(features, { statuses: { YouTubeVideo: "granted" } });
    // Starts as a no-op so that the variable can be called before the mock has stored a real
    // resolver in it.
    let answerFirst: (status: ConsentStatus) => void = () => {};
    vi.spyOn(provider, "getConsentForFeature").mockImplementation(
      () => new Promise((resolve) => (answerFirst = resolve)),
    );
    service.provider = provider;
    const seen = collect(service, "YouTubeVideo");
    // The change arrives while the first answer is still pending, so its status is the first one
    // the subscriber sees.
    provider.setStatus("YouTubeVideo", "denied");
    await settle();
    // Now the first answer comes in, already out of date; sending it would turn the list into
    // "denied", "granted".
    answerFirst("granted");
    await settle();
    expect(seen).toEqual(["denied"]);
  });

  it("forwards the platform screen's status to every listener", async () => {
    const service = new ConsentService();
    const provider = new FakeConsentProvider(features);
    service.provider = provider;
    const a: string[] = [];
    const b: string[] = [];
    // Both listeners subscribe before anything is emitted, and no settling is needed: the statuses
    // are expected as soon as the emit calls return.
    service.uiStatus.subscribe((s) => a.push(s));
    service.uiStatus.subscribe((s) => b.push(s));
    provider.emitUiStatus("opened");
    provider.emitUiStatus("closed");
    expect(a).toEqual(["opened", "closed"]);
    expect(b).toEqual(["opened", "closed"]);
  });
});
