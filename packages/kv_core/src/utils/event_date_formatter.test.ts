/**
 * Checks the three forms of an event's date line in a fixed time zone, so that the local days and
 * times do not depend on the machine. The German texts come from the app's own asset file, and the
 * machine's zone is restored at the end.
 */
const machineZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";

import { readFileSync } from "node:fs";
import { URL as NodeUrl, fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeAssetBundle } from "../platform/asset_bundle";
import { KvDateTime } from "./date_time";
import { EventDateFormatter } from "./event_date_formatter";
import { Translation } from "./translation";

const deJson = readFileSync(
  fileURLToPath(new NodeUrl("../../../vorlune_android/assets/i18n/de.json", import.meta.url)),
  "utf8",
);

beforeAll(async () => {
  await Translation.init({ supportedLocales: ["de"], deviceLocale: () => "de-DE" });
  await Translation.load({ assets: new FakeAssetBundle({ "assets/i18n/de.json": deJson }) });
});

afterAll(() => {
  Translation.reset();
  // Assigning undefined to an environment variable would store the string "undefined", so an unset
  // zone has to be deleted instead.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

// Berlin is two hours ahead of UTC on these dates: 21:00 and 22:30 UTC on 31 May are 23:00 and
// 00:30 the next day, so the event spans two local days.
describe("EventDateFormatter.date", () => {
  it.each([
    ["without an end: the start's date and time", KvDateTime.local(2024, 5, 7, 20), null, "7. Mai 2024, 20:00 Uhr"],
    [
      "ending the same day: the date with start and end time",
      KvDateTime.local(2024, 5, 7, 20),
      KvDateTime.local(2024, 5, 7, 23, 30),
      "7. Mai 2024, 20:00 – 23:30 Uhr",
    ],
    [
      "ending on a later day: first and last day",
      KvDateTime.local(2024, 5, 7, 20),
      KvDateTime.local(2024, 5, 9, 2),
      "7. Mai 2024 – 9. Mai 2024",
    ],
    [
      "on one UTC day but two local days: first and last day",
      KvDateTime.utc(2024, 5, 31, 21),
      KvDateTime.utc(2024, 5, 31, 22, 30),
      "31. Mai 2024 – 1. Juni 2024",
    ],
    [
      "on two UTC days but one local day: the date with local times",
      KvDateTime.utc(2024, 5, 31, 22, 30),
      KvDateTime.utc(2024, 6, 1, 1),
      "1. Juni 2024, 00:30 – 03:00 Uhr",
    ],
  ])("%s", (_, from, to, expected) => {
    expect(EventDateFormatter.date({ from, to })).toBe(expected);
  });
});
