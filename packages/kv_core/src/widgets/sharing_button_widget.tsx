/*
 * Draws the share button for one item and provides the hook through which the sharing views reach
 * their controller. The button watches the controller's status: a tap calls share, the status
 * turns to "loading" and a spinner takes the button's place until the share ends.
 */
import { useRef } from "react";
import { SharableId, type Sharable } from "../base/sharable";
import { ThemeConfig } from "../configs/theme_config";
import { Instances, useController } from "../platform/instance_store";
import { useObs } from "../platform/obs";
import { Translation } from "../utils/translation";
import { Background } from "./background";
import { IconWidget, iconAsset } from "./icon_widget";
import { PlainIconButtonWidget } from "./plain_icon_button_widget";
import { SharingController } from "./sharing_controller";
import { SpinnerAnimationWidget } from "./spinner_animation_widget";

/** The controller that every view of this item shares while one is shown. */
export function useSharingController(sharable: Sharable): SharingController {
  // The tag is made from the item, not from the object's identity, so two Sharable objects for the
  // same channel meet in one controller and its kept text, while a track and a post with equal ids
  // stay apart.
  return useController(SharingController, () => new SharingController(sharable), { tag: SharableId.tag(sharable) });
}

/** The share icon button; it spins while the share text is being fetched. */
export function SharingButtonWidget({ sharable, padding = 12 }: { sharable: Sharable; padding?: number }) {
  const controller = useSharingController(sharable);
  const status = useObs(controller.status);
  // The ref sits on the outer box, which stays mounted while button and spinner swap, so the tap
  // hands share an element to measure.
  const anchor = useRef<HTMLDivElement>(null);
  const color = Instances.find(ThemeConfig).color(Background.of().on);
  return (
    <div ref={anchor} data-sharing-button style={{ display: "flex", flex: "none" }}>
      {status === "loading" ? (
        <div role="progressbar" aria-label={Translation.forKey("sharing.buttonLabel")} style={{ padding }}>
          <SpinnerAnimationWidget>
            <IconWidget icon={iconAsset("loader")} size={24} color={color} />
          </SpinnerAnimationWidget>
        </div>
      ) : (
        <PlainIconButtonWidget
          icon={iconAsset("share")}
          size={24}
          color={color}
          padding={padding}
          label={Translation.forKey("sharing.buttonLabel")}
          onPressed={() => void controller.share(anchor.current)}
        />
      )}
    </div>
  );
}
