/*
 * Shows an audio element as a text line above a round playback button and a seek bar. The widget
 * parses its element into a model on first access and keeps it. The view takes one playable from
 * that model and hands it to both controls, so they act on the same playback. An element without
 * an "audio" map makes the build throw.
 */
import type { ReactNode } from "react";
import { Audio } from "kv_core/src/base/audio";
import { graphWidgetFactoryOf } from "kv_core/src/base/graph_widget_factory";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { FormatException } from "kv_core/src/errors/exceptions";
import { AudioFileModel } from "kv_core/src/models/audio_file_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { Background } from "kv_core/src/widgets/background";
import { GraphWidget } from "kv_core/src/widgets/graph_widget";
import { CirclePlaybackButtonWidget } from "kv_core/src/widgets/playback/circle_playback_button_widget";
import { PlaybackSeekbarWidget } from "kv_core/src/widgets/playback/playback_seekbar_widget";
import { TextWidget } from "kv_core/src/widgets/text_widget";

/** "audio": an audio file's title line over its play button and seek bar. */
export class AudioFileGraphWidget extends GraphWidget {
  private _model: AudioFileModel | null = null;

  /** Made once per view, so that its playable stays the same across renders. */
  get model(): AudioFileModel {
    if (this._model === null) {
      const audio = this.element.valueAsMapOrNull("audio");
      // Thrown before the field is assigned, so a failed read caches nothing and the next access
      // tries again.
      if (audio === null) throw new FormatException("audio required");
      this._model = new AudioFileModel(this.element, Audio.fromJson(audio));
    }
    return this._model;
  }

  /**
   * The lazy factory for this view is registered in kv_common.g.ts with the same value; change
   * both together.
   */
  override get runsOwnClickActions(): boolean {
    return true;
  }

  override build(): ReactNode {
    return <AudioFileView model={this.model} />;
  }
}

export class AudioFileGraphWidgetFactory extends graphWidgetFactoryOf(AudioFileGraphWidget) {}

/** The title, or "title: subtitle" when there is a subtitle. */
export function audioFileLine(model: AudioFileModel): string {
  const subtitle = model.subtitle;
  // Title "Part 1" with subtitle "Intro" gives "Part 1: Intro"; a null or empty subtitle gives
  // "Part 1" without a trailing colon.
  return subtitle === null || subtitle === "" ? model.title : model.title + ": " + subtitle;
}

function AudioFileView({ model }: { model: AudioFileModel }) {
  const theme = Instances.find(ThemeConfig);
  // The button takes the accent as it stands here, while the seek bar gets colours already
  // resolved through theme.color.
  const base = Background.of();
  const sp4 = theme.spacing("sp4");
  const sp5 = theme.spacing("sp5");
  const playable = model.playable;
  return (
    <div data-audio-file style={{ display: "flex", flexDirection: "column", paddingTop: sp5, paddingBottom: sp5 }}>
      <div style={{ marginBottom: sp4 }}>
        <TextWidget text={audioFileLine(model)} styleName="body" alignment="center" />
      </div>
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
        <CirclePlaybackButtonWidget playable={playable} iconSize={32} color={base.accent} filled />
        <div style={{ flex: "1 1 0px", minWidth: 0 }}>
          <PlaybackSeekbarWidget
            playable={playable}
            duration={model.audio.duration}
            activeColor={theme.color(base.accent)}
            inactiveColor={theme.color(base.on)}
          />
        </div>
      </div>
    </div>
  );
}
