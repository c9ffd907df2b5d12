// Test equipment of the views that follow and steer the player. Never
// imported by the app.
import { Subject } from "rxjs";
import type { PlayState } from "../../base/playback_state";
import type { Playable } from "./playable";

/**
 * A player for view tests: the views that follow a playable get the states
 * the test sends for its id, and what the views ask of the player is
 * recorded in order ("play <id>", "pause", "resume").
 */
export class FakePlayer {
  readonly states = new Subject<{ id: string; state: PlayState }>();
  readonly calls: string[] = [];
  listenPlayStateChangesForPlayable(playable: Playable, onData: (state: PlayState) => void) {
    return this.states.subscribe((update) => {
      if (update.id === playable.id) onData(update.state);
    });
  }
  listenPlayerProgressForPlayable() {
    return new Subject<never>().subscribe();
  }
  play(playable: Playable): void {
    this.calls.push("play " + playable.id);
  }
  pause(): void {
    this.calls.push("pause");
  }
  resume(): void {
    this.calls.push("resume");
  }
}
