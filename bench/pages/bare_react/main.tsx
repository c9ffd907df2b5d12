// The yardstick of the cold-start benchmark: React 19 rendering one line of
// text, built and served like the app.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <p data-bench-content="">Quenlo</p>
  </StrictMode>,
);
