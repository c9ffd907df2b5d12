import type { KvImage } from "./kv_image";

/** What an engine may show for the item it plays; the local engine ignores it. */
export class AudioPlayerMetadata {
  constructor(
    readonly title: string | null = null,
    readonly subtitle: string | null = null,
    readonly image: KvImage | null = null,
  ) {}
}
