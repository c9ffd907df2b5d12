// The places the stand-in knows (not a route file): the city search predicts
// them, the profile takes their ids.

/** place id -> the city's name (the profile's location) and the description the search shows. */
export const PLACES = {
  "ChIJ5S-raZElv0cR8HcqSvxgJwQ": { name: "Köln", description: "Köln, Deutschland" },
  ChIJAVkDPzdOqEcRcDteW0YgIQQ: { name: "Berlin", description: "Berlin, Deutschland" },
  "ChIJ2V-Mo_l1nkcRfZixfUq4DAE": { name: "München", description: "München, Deutschland" },
};
