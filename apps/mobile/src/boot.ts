// The page's entry, kept tiny. It brings the styles of the first frame that
// index.html draws (the login form when nobody is signed in, else the brand
// row), and starts the app only once that frame is on screen: the app's code is
// large enough that running it first would hold the frame back. index.html
// preloads that code, so it downloads and compiles meanwhile and the wait costs
// no fetching time.
import "./tessel/theme.css";
import "virtual:first-frame-theme.css";
import "./app/first-frame.css";
import { pageFirstFrame } from "./platform/web-first-frame.ts";

// What is typed into the page's own login form stays there for the app; a press on "Sign in" is noted.
pageFirstFrame().prepare();

let started = false;
let retryMs = 1000;

function start(): void {
  if (started) return;
  started = true;
  load();
}

// Until the app's code arrives, the page is its first frame and nothing more: a fetch that failed
// (a phone between networks) is tried again, sooner once the network is back. The browser fetches a
// module whose import failed afresh.
function load(): void {
  import("./main.tsx").catch(() => {
    const again = () => {
      clearTimeout(timer);
      removeEventListener("online", again);
      load();
    };
    const timer = setTimeout(again, retryMs);
    retryMs = Math.min(retryMs * 2, 30_000);
    addEventListener("online", again);
  });
}

// A timer queued from a frame callback runs once that frame has been drawn. A
// page opened out of sight gets no frames, so a plain timer stands in for it.
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 250);
