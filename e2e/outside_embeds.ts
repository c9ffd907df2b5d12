import type { BrowserContext } from "playwright-core";

// Small stand-ins of the outside services' code for the browser tests of the
// embeds: the machine has no internet, and the tests need scripts that
// behave the same every run.

/** Draws a 420 px high box for the tweet and records what it was asked. */
const TWITTER_SCRIPT = `
window.twttr = { widgets: {
  load: function () { return Promise.resolve(); },
  createTweet: function (id, container, options) {
    var box = document.createElement("div");
    box.id = "fake-tweet";
    box.style.height = "420px";
    box.style.background = "#1d9bf0";
    box.style.color = "white";
    box.textContent = "Tweet " + id + " " + JSON.stringify(options);
    container.appendChild(box);
    return Promise.resolve(box);
  }
} };`;

/** Replaces the quote block by a 500 px high post that names its address. */
const INSTAGRAM_SCRIPT = `
document.querySelectorAll("blockquote.instagram-media").forEach(function (quote) {
  var box = document.createElement("div");
  box.id = "fake-post";
  box.style.height = "500px";
  box.style.background = "#c13584";
  box.textContent = quote.getAttribute("data-instgrm-permalink");
  quote.replaceWith(box);
});`;

/**
 * The video embed page: a player of 240 s that speaks the embed message
 * interface. It answers the greeting, reports its state and time four
 * times a second while playing, and keeps every command it got.
 */
const YOUTUBE_PAGE = `<!doctype html><html><body style="margin:0;background:#202020;color:#fff">
<div id="screen" style="font:14px sans-serif;padding:8px">Video</div>
<script>
  var state = -1, time = 0, started = 0, commands = [], timer = null;
  window.commands = commands;
  function now() { return state === 1 ? Math.min(240, time + (Date.now() - started) / 1000) : time; }
  function send(message) { parent.postMessage(JSON.stringify(message), "*"); }
  function info() {
    send({ event: "infoDelivery", info: { playerState: state, currentTime: now(), duration: 240, videoLoadedFraction: 0.5 } });
    document.getElementById("screen").textContent = "state " + state + " at " + now().toFixed(1);
  }
  window.addEventListener("message", function (event) {
    var data = JSON.parse(event.data);
    if (data.event === "listening") { send({ event: "onReady" }); info(); return; }
    if (data.event !== "command") return;
    commands.push(data.func + (data.args.length ? " " + data.args[0] : ""));
    if (data.func === "playVideo") { started = Date.now(); state = 1; clearInterval(timer); timer = setInterval(info, 250); }
    if (data.func === "pauseVideo") { time = now(); state = 2; clearInterval(timer); }
    if (data.func === "seekTo") { time = data.args[0]; started = Date.now(); }
    send({ event: "onStateChange", info: state });
    info();
  });
</script></body></html>`;

/** What the outside services answer in the tests, the map vendor included. */
export async function routeOutsideEmbeds(context: BrowserContext): Promise<void> {
  const script = (body: string) => ({ status: 200, contentType: "text/javascript", body });
  await context.route("https://platform.twitter.com/widgets.js", (route) => route.fulfill(script(TWITTER_SCRIPT)));
  await context.route("https://www.instagram.com/embed.js", (route) => route.fulfill(script(INSTAGRAM_SCRIPT)));
  await context.route("https://www.youtube.com/embed/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: YOUTUBE_PAGE }),
  );
  for (const page of ["https://twitter.com/**", "https://www.instagram.com/p/**"])
    await context.route(page, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Outside</title>" }),
    );
  // The map library's usage events: answered, since the library fails uncaught when a failure
  // comes back after its map was removed.
  await context.route(/^https:\/\/[^/]*mapbox\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: "{}" }),
  );
}
