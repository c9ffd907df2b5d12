import { KvException } from "../errors/exceptions";
import { runtimeTypeName } from "../utils/json";

/** Where the player's menu sends the listener for the overview of a kind of playable. */
export class PlayableOverviewConfig {
  constructor(readonly paths: ReadonlyMap<string, string>) {}

  /** Keys are playable type names, values app paths; a value that is not a text fails. */
  static fromMap(map: Readonly<Record<string, unknown>>): PlayableOverviewConfig {
    const paths = new Map<string, string>();
    for (const [type, path] of Object.entries(map)) {
      if (typeof path !== "string") {
        throw new KvException(String(path) + " is not of type String, but " + runtimeTypeName(path));
      }
      paths.set(type, path);
    }
    return new PlayableOverviewConfig(paths);
  }

  /** The overview path of channels, or null when none is configured. */
  getPath(): string | null {
    return this.paths.get("channel") ?? null;
  }

  pathFor(type: string): string | null {
    return this.paths.get(type) ?? null;
  }
}
