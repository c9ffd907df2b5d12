// The yardstick of the tap-to-audio benchmark: a bare audio element, or a
// bare hls.js player whose library is loaded with the page, that plays the
// stream of "src" when the button is tapped.
import Hls from "hls.js";

const query = new URL(location.href).searchParams;
const src = query.get("src") ?? "";
const hls = query.get("stream") === "hls";

document.querySelector("button")!.addEventListener("click", () => {
  const element = new Audio();
  if (hls) {
    const player = new Hls({ liveDurationInfinity: true });
    player.attachMedia(element);
    player.loadSource(src);
  } else {
    element.src = src;
  }
  void element.play();
});
document.body.dataset["ready"] = "true";
