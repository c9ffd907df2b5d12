// The music the stand-in's channels play: a fixed rotation from which the
// current track and the track history are computed. Not a route file.

const ROTATION = [
  { trackId: "trk-1001", title: "Rheinlichter", artistCredits: "Mara Vollmer", year: 2023, label: "Domklang" },
  {
    trackId: "trk-1002",
    title: "Nachtbus nach Ehrenfeld",
    artistCredits: "Die Kantsteine",
    year: 2022,
    label: "Veedel Records",
  },
  {
    trackId: "trk-1003",
    title: "Sommer ohne Ende",
    artistCredits: "Jonte feat. Ella Brink",
    year: 2024,
    label: "Hafenstadt",
  },
  { trackId: "trk-1004", title: "Kopfkino", artistCredits: "Lio Berger", year: 2021, label: "Domklang" },
  { trackId: "trk-1005", title: "Papierflieger", artistCredits: "Nordlicht Orchester", year: 2020, label: "Elbwerk" },
  {
    trackId: "trk-1006",
    title: "Zwischen den Zeilen",
    artistCredits: "Ava Sturm",
    year: 2024,
    label: "Veedel Records",
  },
  { trackId: "trk-1007", title: "Altbau", artistCredits: "Fenja & die Fluchtwege", year: 2019, label: "Elbwerk" },
  { trackId: "trk-1008", title: "Südstadtsonne", artistCredits: "Kalle Rommerskirchen", year: 2023, label: "Domklang" },
  { trackId: "trk-1009", title: "Wolkenkratzer", artistCredits: "Mira Jansen", year: 2022, label: "Hafenstadt" },
  { trackId: "trk-1010", title: "Letzte Bahn", artistCredits: "Die Kantsteine", year: 2024, label: "Veedel Records" },
  { trackId: "trk-1011", title: "Funkenflug", artistCredits: "Jonte", year: 2021, label: "Hafenstadt" },
  {
    trackId: "trk-1012",
    title: "Am Ufer",
    artistCredits: "Nordlicht Orchester feat. Mara Vollmer",
    year: 2025,
    label: "Elbwerk",
  },
];

// Tracks that are not in the rotation but can be opened by id: one whose
// artist text is rich HTML with links and with markup that must never run.
const ARTIST_ABOUT_HTML =
  "<h2>Über Mara Vollmer</h2>" +
  "<span>Köln, seit 2015 auf Tour.</span>" +
  "<p>Mara Vollmer singt über den Rhein. " +
  '<a href="/channels/quenlo-live">Quenlo Live</a> spielt sie rauf und runter, mehr auf ' +
  '<a href="https://www.quenlo.example/kuenstler/mara-vollmer">ihrer Seite</a>.</p>' +
  "<p><a href=\"javascript:top.__artistScript = 'javascript'\">Zum Gewinnspiel</a></p>" +
  '<img src="/images/broken-mara.jpg" alt="Mara" onerror="top.__artistScript = \'onerror\'">' +
  "<script>top.__artistScript = 'script'</script>";

const LIO_ABOUT_HTML =
  "<h2>Lio Berger</h2>" +
  "<p>Lio Berger schreibt Songs über das Kino im Kopf.</p>" +
  "<h3>Diskografie</h3>" +
  '<p>Alles auf <a href="https://www.quenlo.example/kuenstler/lio-berger">seiner Seite</a> und im ' +
  '<a href="/channels/quenlo-live">Quenlo-Stream</a>.</p>';

const EXTRA = [
  {
    trackId: "trk-2001",
    title: "Rheinlichter (Live im Dom)",
    artistCredits: "Mara Vollmer feat. Die Kantsteine",
    year: 2025,
    label: "Domklang",
    artists: [
      { name: "Mara Vollmer", about: ARTIST_ABOUT_HTML },
      { name: "Die Kantsteine", about: null },
    ],
  },
  {
    // Three artists, only one with a text; a release with a year but no label.
    trackId: "trk-2002",
    title: "Drei am Ring",
    artistCredits: "Ava Sturm, Lio Berger & Jonte",
    year: 2024,
    label: null,
    artists: [
      { name: "Ava Sturm", about: null },
      { name: "Lio Berger", about: LIO_ABOUT_HTML },
      { name: "Jonte", about: null },
    ],
  },
  {
    // No links of its own: its release has the spotify link.
    trackId: "trk-2003",
    title: "Hafenlichter",
    artistCredits: "Nordlicht Orchester",
    year: 2023,
    label: "Elbwerk",
    externalLinks: [],
    releaseLinks: [{ type: "spotify", url: "https://open.spotify.com/album/hafenlichter" }],
  },
  // Favourites of shapes the lists must handle: a long title and credit, and no artwork.
  {
    trackId: "trk-2004",
    title: "Ein sehr langer Titel über die Nacht, den Rhein und alles, was dazwischen liegt (Extended Version)",
    artistCredits: "Das Große Rheinische Nachtorchester feat. Mara Vollmer und die Kantsteine",
    year: 2024,
    label: "Domklang",
  },
  {
    trackId: "trk-2005",
    title: "Ohne Cover",
    artistCredits: "Jonte",
    year: 2022,
    label: "Hafenstadt",
    noArtwork: true,
  },
];

/** How long each track of the rotation plays. */
export const TRACK_MS = 3.5 * 60_000;

export function trackJson(ctx, entry) {
  return {
    trackId: entry.trackId,
    title: entry.title,
    artistCredits: entry.artistCredits,
    ...(entry.noArtwork === true ? {} : { artwork: `${ctx.baseUrl}/images/${entry.trackId}.jpg` }),
    release: {
      title: entry.title,
      ...(entry.label === null ? {} : { label: entry.label }),
      year: entry.year,
      ...(entry.releaseLinks === undefined ? {} : { externalLinks: entry.releaseLinks }),
    },
    artists: (
      entry.artists ??
      entry.artistCredits.split(" feat. ").map((name) => ({ name, about: `${name} ist bei Quenlo in der Rotation.` }))
    ).map(({ name, about }) => (about === null ? { name } : { name, about: { content: about } })),
    externalLinks: entry.externalLinks ?? [
      { type: "spotify", url: `https://open.spotify.com/search/${encodeURIComponent(entry.title)}` },
    ],
  };
}

export function trackById(id) {
  return ROTATION.find((entry) => entry.trackId === id) ?? EXTRA.find((entry) => entry.trackId === id) ?? null;
}

export function allTracks() {
  return ROTATION;
}

/** Where in the rotation a channel stands, so that the channels play different tracks at one time. */
function rotationOffset(channelId) {
  let hash = 0;
  for (const char of channelId) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % ROTATION.length;
}

/** The track that a channel plays at the time, with its start. */
export function trackAt(time, channelId) {
  const slot = Math.floor(time / TRACK_MS);
  return { entry: ROTATION[(slot + rotationOffset(channelId)) % ROTATION.length], start: slot * TRACK_MS };
}
