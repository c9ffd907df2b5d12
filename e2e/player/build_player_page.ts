import { fileURLToPath } from "node:url";
import { buildTestPage } from "../build_app";

const here = fileURLToPath(new URL(".", import.meta.url));

/** Builds the player test page (production build, development settings); returns the output folder. */
export function buildPlayerPage(): Promise<string> {
  return buildTestPage(here);
}
