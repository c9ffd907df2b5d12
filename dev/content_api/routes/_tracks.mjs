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

/** How long each track of the rotation plays. */
export const TRACK_MS = 3.5 * 60_000;

export function trackJson(ctx, entry) {
  return {
    trackId: entry.trackId,
    title: entry.title,
    artistCredits: entry.artistCredits,
    artwork: `${ctx.baseUrl}/images/${entry.trackId}.jpg`,
    release: { title: entry.title, label: entry.label, year: entry.year },
    artists: entry.artistCredits
      .split(" feat. ")
      .map((name) => ({ name, about: { content: `${name} ist bei Quenlo in der Rotation.` } })),
    externalLinks: [{ type: "spotify", url: `https://open.spotify.com/search/${encodeURIComponent(entry.title)}` }],
  };
}

export function trackById(id) {
  return ROTATION.find((entry) => entry.trackId === id) ?? null;
}

export function allTracks() {
  return ROTATION;
}

/** The track that plays at the time, with its start. */
export function trackAt(time) {
  const slot = Math.floor(time / TRACK_MS);
  return { entry: ROTATION[slot % ROTATION.length], start: slot * TRACK_MS };
}
