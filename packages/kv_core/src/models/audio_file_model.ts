import type { Audio } from "../base/audio";
import { AudioFilePlayable, PlayableType } from "../services/player/playable";
import { Model } from "./model";
import type { GraphElementModel } from "./graph_element_model";

/**
 * The model of an audio-file element: the element's attributes, parent and
 * identity map with the audio read from its attribute "audio". It is not
 * entered in the identity map, so each element gives its own model.
 */
export class AudioFileModel extends Model {
  constructor(
    element: GraphElementModel,
    readonly audio: Audio,
  ) {
    super(audio.audioFileId, element.attributes, element.identityMap, element.parent);
  }

  private _title: string | undefined;
  get title(): string {
    return (this._title ??= this.valueAsStringOrNull("title") ?? "");
  }

  private _subtitle: string | null | undefined;
  get subtitle(): string | null {
    if (this._subtitle === undefined) this._subtitle = this.valueAsStringOrNull("subTitle");
    return this._subtitle;
  }

  private _playable: AudioFilePlayable | undefined;
  /** Made once per model. */
  get playable(): AudioFilePlayable {
    return (this._playable ??= new AudioFilePlayable(this.id, this, PlayableType.audioFile, this.audio.duration));
  }
}
