import type { Audio } from "../../base/audio";
import { KvException } from "../../errors/exceptions";

/** The URL of the audio's first http source; an audio without one fails; a URL that does not parse gives null. */
export function firstHttpSource(audio: Audio): string | null {
  const source = audio.sources.find((candidate) => candidate.protocol === "http");
  if (source === undefined) throw new KvException("audio has no http source");
  try {
    new URL(source.url);
    return source.url;
  } catch {
    return null;
  }
}

/** Whether the text is an absolute http or https address: nothing else may reach an audio engine. */
export function isHttpAddress(uri: string): boolean {
  try {
    const protocol = new URL(uri).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
