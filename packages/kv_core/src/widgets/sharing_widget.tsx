import type { Sharable } from "../base/sharable";
import { SharingButtonWidget } from "./sharing_button_widget";

/** A row with the share button at its end. */
export function SharingWidget({ sharable }: { sharable: Sharable }) {
  return (
    <div data-sharing-row style={{ display: "flex", flexDirection: "row", justifyContent: "flex-end" }}>
      <SharingButtonWidget sharable={sharable} padding={12} />
    </div>
  );
}
