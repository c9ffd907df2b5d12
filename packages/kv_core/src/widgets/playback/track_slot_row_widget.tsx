import type { TrackSlot } from "../../base/track_slot";
import { Background } from "../background";
import { openOnOverlay } from "../player/open_on_overlay";
import { tapTargetProps } from "../tap_target";
import { TrackSlotWidget } from "./track_slot_widget";

/** A track history's row as a list item: the whole row opens the track's page on the overlay navigator. */
export function TrackSlotRowWidget({ slot, current }: { slot: TrackSlot; current: boolean }) {
  const tap = tapTargetProps(() => openOnOverlay("/tracks/" + encodeURIComponent(slot.track.trackId)), Background.of());
  return (
    <div role="listitem" style={{ flex: "none" }}>
      <div {...tap} data-track-row={slot.track.trackId}>
        <TrackSlotWidget slot={slot} current={current} />
      </div>
    </div>
  );
}
