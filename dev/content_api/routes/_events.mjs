// Event posts relative to today, on the station's calendar (Europe/Berlin):
// a quiz tonight, a reading tomorrow, the city festival from Friday to Sunday
// and concerts over the next two months (one without end or address). Not a
// route file (it registers nothing).

/** The station's calendar date (Europe/Berlin) `days` days from today, as "yyyy-MM-dd". */
export function stationDate(days, now = new Date()) {
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Berlin" }).format(now);
  const date = new Date(today + "T12:00:00Z");
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The station's offset from UTC on a date ("+01:00" in winter, "+02:00" in summer). */
export function stationOffset(date) {
  const name = new Intl.DateTimeFormat("en-US", { timeZone: "Europe/Berlin", timeZoneName: "longOffset" })
    .formatToParts(new Date(date + "T12:00:00Z"))
    .find((part) => part.type === "timeZoneName").value;
  return name === "GMT" ? "+00:00" : name.slice(3);
}

/** A station time `days` from today at "HH:mm", with the day's offset. */
function at(days, time) {
  const date = stationDate(days);
  return `${date}T${time}:00${stationOffset(date)}`;
}

/** Days from today to the next Friday (today when it is Friday). */
function daysToFriday() {
  const weekday = new Date(stationDate(0) + "T12:00:00Z").getUTCDay();
  return (5 - weekday + 7) % 7;
}

function eventPost(base, id, title, subTitle, event) {
  return {
    postId: id,
    type: "Event",
    publishDate: stationDate(-7) + "T08:00:00.000Z",
    event,
    contentGraph: {
      contentClass: "event",
      attributes: {
        title,
        subTitle,
        image: { url: `${base}/images/${id}.jpg`, baseSize: [1600, 900], copyright: "Quenlo" },
        tags: [{ tagId: "events", title: "Events" }],
        main: {
          layout: { sm: { type: "block", blockSpacing: "$margin-block" } },
          elements: [
            {
              elementId: id + "-header",
              componentType: "eventHeader",
              attributes: { post: { postId: id, type: "event" } },
              style: {},
            },
            {
              elementId: id + "-footer",
              componentType: "eventFooter",
              attributes: { post: { postId: id, type: "event" } },
              style: {},
            },
          ],
        },
      },
    },
  };
}

const CONCERTS = [
  ["Brassband Ehrenfeld", "Tanzbrunnen, Köln"],
  ["Kammerchor am Dom", "Kölner Dom"],
  ["Jazz im Stadtgarten", "Stadtgarten, Köln"],
  ["Kölsch-Rock-Nacht", "E-Werk, Köln"],
  ["Orgelsommer", "St. Aposteln, Köln"],
  ["Singer-Songwriter-Abend", "Gloria, Köln"],
  ["Sinfonie am Rhein", "Philharmonie, Köln"],
];

/** Every generated event post, in the order of their start. */
export function eventPosts(base = "http://127.0.0.1:8787") {
  const friday = daysToFriday();
  const posts = [
    eventPost(base, "kneipenquiz-heute", "Kneipenquiz", "Im Brauhaus am Markt", {
      from: at(0, "20:00"),
      to: at(0, "23:00"),
      address: "Brauhaus am Markt, Köln",
    }),
    eventPost(base, "lesung-morgen", "Lesung: Kölner Geschichten", "In der Stadtbibliothek", {
      from: at(1, "19:30"),
      to: at(1, "21:00"),
      address: "Stadtbibliothek, Köln",
    }),
    eventPost(base, "stadtfest", "Stadtfest", "Drei Tage Musik in der Altstadt", {
      from: at(friday, "14:00"),
      to: at(friday + 2, "22:00"),
      address: "Heumarkt, Köln",
    }),
  ];
  CONCERTS.forEach(([title, address], i) => {
    const day = 3 + i * 8;
    const id = "konzert-" + (i + 1);
    // The fifth concert has neither end nor address.
    const event = i === 4 ? { from: at(day, "19:00") } : { from: at(day, "20:00"), to: at(day, "22:30"), address };
    posts.push(eventPost(base, id, title, "Konzert", event));
  });
  return posts.sort((a, b) => Date.parse(a.event.from) - Date.parse(b.event.from));
}

/** Page texts with "{{stationDate+N}}" put as the station's date N days from today. */
export function withStationDates(text) {
  return text.replace(/\{\{stationDate([+-]\d+)\}\}/g, (_m, days) => stationDate(Number(days)));
}
