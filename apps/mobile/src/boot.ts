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

function start(): void {
  if (started) return;
  started = true;
  void import("./main.tsx");
}

// A timer queued from a frame callback runs once that frame has been drawn. A
// page opened out of sight gets no frames, so a plain timer stands in for it.
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 250);
