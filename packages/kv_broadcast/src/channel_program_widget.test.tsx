/*
 * Tests the day's program from its controller up to the channel footer. The helpers build slots as
 * JSON, replace the channel service with prepared answers and record which days are asked for. The
 * controller tests run on a fixed clock, while the widget and time line tests place their slots
 * around the real time. In each test the views are set up first, then the service is replaced, and
 * only then is a controller started or a widget rendered.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ShowSlotModel } from "kv_core/src/models/show_slot_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { ChannelService } from "kv_core/src/services/channel_service";
import { KvDateTime } from "kv_core/src/utils/date_time";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { ChannelProgramWidget, ShowSlotSelectorController, showSlotTimeLine } from "./channel_program_widget";
import { channelJson, inNavigator, renderElement, setUpBroadcastViews } from "./test_support";

afterEach(cleanup);

const HOUR = 3_600_000;
/**
 * Half past twelve on the test day, which falls within slot "c" (10 to 14) of the sample day
 * below.
 */
const NOW = KvDateTime.parse("2025-06-16T12:30:00+02:00");

/** A slot from `from` to `to` hours after midnight of the test day (none: no end). */
function slot(id: string, from: number, to: number | null, extra: Record<string, unknown> = {}): ShowSlotModel {
  // Midnight carries the same fixed offset as NOW, so the slots do not depend on the time zone of
  // the machine.
  const midnight = Date.parse("2025-06-16T00:00:00+02:00");
  // Hours may leave the day: -2 is 22:00 on the day before, and 30 is 06:00 on the day after.
  const at = (hours: number) => new Date(midnight + hours * HOUR).toISOString();
  // The slot takes the way through JSON text and `fromJson`, so the tests use models parsed from
  // data rather than objects put together by hand. `extra` is spread last and can replace any
  // field above it.
  return ShowSlotModel.fromJson(
    jsonDecode(
      JSON.stringify({
        slotId: id,
        showId: "show-" + id,
        start: at(from),
        end: to === null ? "" : at(to),
        contentGraph: { attributes: { title: "Sendung " + id } },
        ...extra,
      }),
    ) as JsonObject,
  );
}

/**
 * Five slots without gaps from midnight to midnight; the tests refer to them by index, so `day[2]`
 * is "c" and `day[4]` the last one.
 */
const day = [slot("a", 0, 6), slot("b", 6, 10), slot("c", 10, 14), slot("d", 14, 18), slot("e", 18, 24)];

/**
 * An Error stands for a failed request and null for no show on air. The program may also be a
 * promise, which lets a test hold the answer back.
 */
interface Answers {
  current: ShowSlotModel | null | Error;
  program: readonly ShowSlotModel[] | Error | Promise<readonly ShowSlotModel[]>;
}

/** A channel service with the given answers; records the days the program is asked for. */
function serveProgram(answers: Answers) {
  const days: KvDateTime[] = [];
  // Fetched before the replacement is put in place, because `channels` still forwards to it.
  // Looked up later, it would find the replacement and call itself without end.
  const service = Instances.find(ChannelService);
  // `Promise.resolve` hands a promise back as it is, so a pending program stays pending. The comma
  // in `<T,>` keeps the type parameter from being read as a JSX tag.
  const answer = <T,>(value: T | Error | Promise<T>) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  Instances.put(ChannelService, {
    channels: () => service.channels(),
    currentTrackInChannel: () => Promise.resolve(null),
    currentShowSlotInChannel: () => answer(answers.current),
    showSlotsInChannelOnDate: (_id: string, date: KvDateTime) => {
      days.push(date);
      return answer(answers.program);
    },
  } as unknown as ChannelService);
  // The same array that later calls push into, so a test sees days asked for after this return.
  return days;
}

async function loaded(answers: Answers, now: KvDateTime = NOW) {
  const { lines } = await setUpBroadcastViews();
  const days = serveProgram(answers);
  const controller = new ShowSlotSelectorController("live", () => now);
  controller.onInit();
  // A timer runs after the promise callbacks already queued, so the prepared answers have been
  // handled when the controller is returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, days, lines };
}

/**
 * One string for each state: the chosen slot's id on success, otherwise the kind of state, such as
 * "empty" or "error".
 */
const selected = (c: ShowSlotSelectorController) => {
  const state = c.state.value;
  return state.kind === "success" ? state.value.id : state.kind;
};
/** Which of previous, current and next can be pressed. */
const controls = (c: ShowSlotSelectorController) =>
  [c.previousShowSlotSelector, c.currentShowSlotSelector, c.nextShowSlotSelector].map((s) => s !== null);

describe("ShowSlotSelectorController", () => {
  // Each row holds a name, the answers, the expected selection and which controls work. Without a
  // show on air the second slot is chosen, or the first if it is the only one, and the middle
  // control is off. A show the day does not list goes in front, so "late" has no previous slot but
  // can step on to "a".
  it.each<[string, Answers, string, boolean[]]>([
    ["the show on air", { current: day[2]!, program: day }, "c", [true, true, true]],
    ["the show on air, last of the day", { current: day[4]!, program: day }, "e", [true, true, false]],
    [
      "a show on air the day does not list, put in front",
      { current: slot("late", -2, 7), program: day },
      "late",
      [false, true, true],
    ],
    ["no show on air: the day's second slot", { current: null, program: day.slice(0, 3) }, "b", [true, false, true]],
    ["no show on air, one slot: that slot", { current: null, program: [day[4]!] }, "e", [false, false, false]],
    ["no show on air, empty day", { current: null, program: [] }, "empty", [false, false, false]],
    [
      "failed program with a show on air: that show alone",
      { current: day[1]!, program: new Error("500") },
      "b",
      [false, true, false],
    ],
    ["failed program, nothing on air", { current: null, program: new Error("500") }, "error", [false, false, false]],
    ["failed current show counts as none", { current: new Error("500"), program: day }, "b", [true, false, true]],
  ])("%s", async (_name, answers, expected, enabled) => {
    const { controller, lines } = await loaded(answers);
    expect(selected(controller)).toBe(expected);
    expect(controls(controller)).toEqual(enabled);
    const errors = lines.filter((line) => line.startsWith("[ERROR]"));
    // Cuts each line at its first " (", so only the message is compared and not the details behind
    // it. The order counts too: the current show's error is expected before the program's.
    expect(errors.map((line) => line.replace(/ \(.*$/, ""))).toEqual(
      [
        answers.current instanceof Error ? "[ERROR] Could not fetch current show slot." : null,
        answers.program instanceof Error ? "[ERROR] Could not fetch show slots." : null,
      ].filter((line) => line !== null),
    );
  });

  it("steps within the day and back to the show on air, never past its ends", async () => {
    const { controller, days } = await loaded({ current: day[2]!, program: day });
    // Starting from "c", two steps pass "d" and reach "e", where the next step becomes null
    // instead of a function that does nothing.
    controller.nextShowSlotSelector!();
    controller.nextShowSlotSelector!();
    expect([selected(controller), controller.nextShowSlotSelector]).toEqual(["e", null]);
    controller.currentShowSlotSelector!();
    expect(selected(controller)).toBe("c");
    for (const step of ["b", "a"]) {
      controller.previousShowSlotSelector!();
      expect(selected(controller)).toBe(step);
    }
    expect(controller.previousShowSlotSelector).toBeNull();
    // Stepping asks for nothing.
    expect(days).toHaveLength(1);
  });

  // The day asked for is now, held within the bounds of the show on air. A show from 30 to 32
  // starts at 06:00 the next day, which is later than now and wins; one from -4 to -1 ended at
  // 23:00 the day before, and that end wins. A show without an end has no upper bound.
  it.each<[string, ShowSlotModel | null, KvDateTime, string]>([
    ["now, within the show on air", day[2]!, NOW, "2025-06-16T12:30"],
    ["the show's start, when now is before it", slot("next", 30, 32), NOW, "2025-06-17T06:00"],
    ["the show's end, when now is after it", slot("past", -4, -1), NOW, "2025-06-15T23:00"],
    ["now, when a show without end began", slot("open", -4, null), NOW, "2025-06-16T12:30"],
    ["now, with no show on air", null, NOW, "2025-06-16T12:30"],
  ])("asks for the day of %s", async (_name, current, now, expected) => {
    const { days } = await loaded({ current, program: [] }, now);
    // Comparing whole lists also proves that the program was asked for exactly once, and epoch
    // milliseconds leave the time zone out of it.
    expect(days.map((d) => d.millisecondsSinceEpoch)).toEqual([Date.parse(expected + ":00+02:00")]);
  });

  it("publishes nothing once closed before the answers arrive", async () => {
    await setUpBroadcastViews();
    let answer!: (slots: readonly ShowSlotModel[]) => void;
    // The promise runs its executor at once, so `answer` is set before the controller starts. The
    // current show answers immediately and only the program is held back.
    serveProgram({ current: day[2]!, program: new Promise((resolve) => (answer = resolve)) });
    const controller = new ShowSlotSelectorController("live", () => NOW);
    controller._init();
    // Gives the controller time to handle the current show and go on to the program, so that
    // closing falls between the request and its answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller._close();
    answer(day);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The state stays as it was before closing, even though a full day has arrived by now.
    expect(controller.state.value.kind).toBe("loading");
  });
});

describe("showSlotTimeLine", () => {
  const now = KvDateTime.now();
  // `setDate` carries over month ends: two days before the first of July is the 29th of June. The
  // hour is set in the machine's own zone, the same one `hm` reads below.
  const local = (daysAgo: number, hour: number) => {
    const date = new Date();
    date.setDate(date.getDate() - daysAgo);
    date.setHours(hour, 0, 0, 0);
    return date.toISOString();
  };
  const at = (start: string, end: string) =>
    ShowSlotModel.fromJson(
      jsonDecode(
        JSON.stringify({ slotId: "s", start, end, contentGraph: { attributes: { title: "S" } } }),
      ) as JsonObject,
    );
  const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();
  const hm = (iso: string) => new Date(iso).toTimeString().slice(0, 5);

  // The times are functions, so they are computed when the test runs and not when the table is
  // built. The expectation gets the same two strings, which spares it a second look at the clock.
  it.each<[string, () => [string, string], (start: string, end: string) => string]>([
    ["on air: until its end", () => [inHours(-1), inHours(1)], (_s, end) => `Noch bis ${hm(end)} Uhr`],
    ["began yesterday and ended", () => [local(1, 21), local(1, 23)], (start) => `Gestern ab ${hm(start)} Uhr`],
    ["begun today without end: from its start", () => [local(0, 0), ""], (start) => `Heute ab ${hm(start)} Uhr`],
    [
      "two days ago: its date",
      () => [local(2, 8), local(2, 9)],
      (start) => `${new Date(start).toLocaleDateString("de-DE")} ab ${hm(start)} Uhr`,
    ],
  ])("%s", async (_name, times, expected) => {
    await setUpBroadcastViews();
    const [start, end] = times();
    expect(showSlotTimeLine(at(start, end), now)).toBe(expected(start, end));
  });
});

describe("ChannelProgramWidget", () => {
  // Texts come in document order, so index 0 is the heading, 1 the show's title and 2 its time
  // line.
  const texts = (root: Element) => [...root.querySelectorAll("[data-text-style]")].map((t) => t.textContent);
  // Icon buttons are found by their label and the "JETZT" button by its text, so one helper serves
  // both.
  const button = (root: Element, name: string) =>
    [...root.querySelectorAll("button, [role=button]")].find(
      (b) => b.getAttribute("aria-label") === name || b.textContent === name,
    ) as HTMLElement;

  it("shows the show on air with its time, steps with the controls, and links only slots with a show", async () => {
    await setUpBroadcastViews();
    // The widget is given only a channel id and no clock, so the slots are laid around the real
    // time: one running since an hour ago, one that ended as it began.
    const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();
    const json = (id: string, from: number, to: number, extra: Record<string, unknown>) =>
      ShowSlotModel.fromJson(
        jsonDecode(
          JSON.stringify({ slotId: id, start: inHours(from), end: inHours(to), contentGraph: extra }),
        ) as JsonObject,
      );
    const onAir = json("now", -1, 1, { attributes: { title: "Jetzt läuft", subTitle: "mit Lena" } });
    const earlier = json("before", -3, -1, { attributes: { title: "Davor", subTitle: "" } });
    serveProgram({ current: onAir, program: [earlier, onAir] });
    const { container, findByText } = inNavigator(<ChannelProgramWidget channelId="live" />);
    // Read right after rendering, before any answer can be handled; later the loading state would
    // be gone.
    expect(container.querySelector("[data-program-state]")!.getAttribute("data-program-state")).toBe("loading");
    await findByText("Jetzt läuft");
    // The slot's own end: a new "in an hour" could already be the next minute.
    const end = onAir.end!.toDate().toTimeString().slice(0, 5);
    expect(texts(container)).toEqual(["Programm", "Jetzt läuft", `Noch bis ${end} Uhr`, "mit Lena"]);
    // These slots are built without a `showId`, so there is no page to link to.
    expect(container.querySelector("[data-tap-navigation]")).toBeNull();
    // The show on air is the last slot in the program, so nothing follows it.
    expect(button(container, "Nächste Sendung")).toHaveProperty("disabled", true);

    act(() => fireEvent.click(button(container, "Vorherige Sendung")));
    // An empty subtitle shows no line.
    expect(texts(container).slice(1, 2)).toEqual(["Davor"]);
    expect(texts(container)).toHaveLength(3);
    expect(button(container, "Vorherige Sendung")).toHaveProperty("disabled", true);
    act(() => fireEvent.click(button(container, "JETZT")));
    expect(texts(container)[1]).toBe("Jetzt läuft");
  });

  it.each<[string, Answers, string]>([
    ["an empty day", { current: null, program: [] }, "Für diesen Tag ist kein Programm verfügbar."],
    ["a failed program", { current: null, program: new Error("500") }, "Das Programm konnte nicht geladen werden."],
  ])("shows %s as a message without controls", async (_name, answers, message) => {
    await setUpBroadcastViews();
    serveProgram(answers);
    const { container, findByText } = inNavigator(<ChannelProgramWidget channelId="live" />);
    await findByText(message);
    // The heading stays in both cases, and the message takes the place of the slot's texts.
    expect(texts(container)).toEqual(["Programm", message]);
    expect(container.querySelectorAll("button")).toHaveLength(0);
  });

  it("a slot with a show opens its page", async () => {
    await setUpBroadcastViews();
    // The program is empty, yet the show on air is still displayed. Its `showId` contains a slash,
    // which the expected path below encodes as %2F so that the id remains a single path segment.
    serveProgram({ current: slot("x/y", 0, 48), program: [] });
    const { container, findByText } = inNavigator(<ChannelProgramWidget channelId="live" />);
    await findByText("Sendung x/y");
    expect(container.querySelector("[data-tap-navigation]")!.getAttribute("data-tap-navigation")).toBe(
      "/shows/show-x%2Fy",
    );
  });
});

describe("the channel footer's program", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])("with hideShowList %s shows %i program", async (hidden, count) => {
    await setUpBroadcastViews(["a"]);
    serveProgram({ current: null, program: [] });
    const { container, findByText } = renderElement("channelFooter", {
      channel: channelJson("a", { hideShowList: hidden }),
    });
    // Waits for a text that appears whether or not the program is hidden. Without it, a count of
    // zero could just mean that the footer had not been built yet.
    await findByText("Weitere Streams");
    expect(container.querySelectorAll("[data-channel-program=a]")).toHaveLength(count);
  });
});
