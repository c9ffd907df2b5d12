import { LazyViews } from "../platform/lazy_view";
import { loadOnce } from "../platform/load_once";

// The show slots of a channel's program or a show, and a channel's playlist, are read only on the pages
// and sheets that show them: their records come with the first request for them (fetched beside it),
// or at idle after the first content.
export const showSlotCode = loadOnce(() => import("../models/show_slot_model"));
export const playlistCode = loadOnce(() => import("../base/track_slot"));
LazyViews.alsoPreload(
  () => showSlotCode.load(),
  () => showSlotCode.started,
);
LazyViews.alsoPreload(
  () => playlistCode.load(),
  () => playlistCode.started,
);
