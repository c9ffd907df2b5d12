/*
 * Draws a fixed column: a 56 pixel header with a greeting, above a body that takes the remaining
 * height and centres its text. Nothing is read from the config, so the output doesn't depend on
 * it.
 */
import { AppLayout, SingleAppLayoutConfig } from "./app_layout";

/** A placeholder layout for apps without tabs. */
export class SingleAppLayout extends AppLayout<SingleAppLayoutConfig> {
  buildLayout() {
    return (
      <div style={{ display: "flex", flexDirection: "column", flex: "1 1 0px" }}>
        <header
          style={{ height: 56, display: "flex", alignItems: "center", justifyContent: "center", fontWeight: 600 }}
        >
          Willkommen
        </header>
        <div style={{ flex: "1 1 0px", display: "flex", alignItems: "center", justifyContent: "center" }}>
          Hello World
        </div>
      </div>
    );
  }
}
