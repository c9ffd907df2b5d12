// @vitest-environment node
import { describe, expect, it } from "vitest";
import { harnessPerTest, type Harness } from "../api/stand_in_harness";
import { ApiException } from "../errors/api_exceptions";
import { StationService } from "./station_service";

const startHarness = harnessPerTest();
/**
 * The number of requests tells a read served from the kept load apart from one that loaded again.
 */
const loads = (h: Harness) => h.requests((r) => r.path === "/station/terms-of-service").length;

describe("StationService", () => {
  it("loads the terms once when created and serves later reads from that load", async () => {
    const h = await startHarness();
    const station = new StationService();
    station.init();
    // `init()` stores the running load before it returns, so both reads get the promise of that
    // load.
    const [first, second] = await Promise.all([station.termsOfService, station.termsOfService]);
    expect(first.version).toBe("2025-05");
    expect(first.content).toContain("<h2>Nutzungsbedingungen");
    await expect(station.termsOfService).resolves.toBe(second);
    expect(loads(h)).toBe(1);
    expect(h.lines).toContain("[INFO] StationService initialized");
  });

  it("passes a running load's failure to its readers and loads again on the next read", async () => {
    const h = await startHarness();
    // With `times: 1` the first request fails and the second one, made by the later read, goes
    // through.
    await h.rule({ path: "^/station/terms-of-service$", status: 500, times: 1 });
    const station = new StationService();
    station.init();
    // This read must follow `init()` without a wait: once the load is marked failed, a read starts
    // a new one and would succeed.
    await expect(station.termsOfService).rejects.toBeInstanceOf(ApiException);
    // The load logs its own failure, so two consumers of the promise still make one line.
    expect(h.lines.filter((l) => l.startsWith("[ERROR] Couldn't load terms of service"))).toHaveLength(1);
    await expect(station.termsOfService).resolves.toMatchObject({ version: "2025-05" });
    expect(loads(h)).toBe(2);
  });
});
