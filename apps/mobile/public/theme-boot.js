// The page's only blocking script, kept this small because the first frame waits for it: it
// shows that frame in the theme the user chose in the app when that differs from the device's
// appearance (the app's preferences store keeps a text as "s:" + text, here under "theme_mode").
// An external file, as the content security policy allows no inline script.
try {
  var mode = localStorage.getItem("theme_mode");
  if (mode === "s:light" || mode === "s:dark") document.documentElement.setAttribute("data-theme", mode.slice(2));
} catch (e) {
  // Site data blocked: the device's appearance decides.
}
