/** Base of the framework's icons. */
export abstract class KalvaneIcon {}

/** A PNG icon among the assets: "assets/icons/" + the icon's name + ".png". */
export class AssetIcon extends KalvaneIcon {
  constructor(readonly path: string) {
    super();
  }
}
