// The page's only blocking script, kept this small because the first frame waits for it. It sets up
// that frame before anything is drawn (the app's preferences store keeps a text as "s:" + text and
// a flag as "b:1" or "b:0"):
// - the theme the user chose in the app, when that differs from the device's appearance;
// - which frame to draw: nobody signed in (no "signed_in" flag), the login form in the language
//   the app will open in, chosen as the app chooses it (a language picked in the app, else the
//   device's first language when the app has it, else English); otherwise only the brand row.
// An external file, as the content security policy allows no inline script.
try {
  var root = document.documentElement;
  var mode = localStorage.getItem("theme_mode");
  if (mode === "s:light" || mode === "s:dark") root.setAttribute("data-theme", mode.slice(2));
  if (localStorage.getItem("signed_in") !== "b:1") {
    var supported = ["en", "zh", "es", "pt", "fr", "ja"];
    var chosen = localStorage.getItem("ui_lang_manual") === "b:1" ? localStorage.getItem("ui_lang") : null;
    var lang = chosen !== null && chosen.slice(0, 2) === "s:" ? chosen.slice(2) : "";
    if (supported.indexOf(lang) < 0) {
      // The first piece of the tag, as the app reads it: none of its languages is ever replaced or replaces another.
      var tag = (navigator.languages && navigator.languages[0]) || navigator.language || "en";
      lang = tag.trim().replace(/_/g, "-").split("-")[0].toLowerCase();
      if (supported.indexOf(lang) < 0) lang = "en";
    }
    root.setAttribute("data-first-frame", "login-" + lang);
    // From here on, not from the app's first script, which a slow network may bring seconds later: a press
    // on "Sign in", on "Forgot password?" and on a language chip are noted on the root for the app's login
    // screen. Enter in the email field moves on to the password instead. The form's method is "dialog": it
    // submits nowhere.
    // Told apart by the key, not by where the focus is: a tapped button does not take the focus on iOS, so
    // a tap on "Sign in" there leaves it in the email field. The form submits within the key's own task.
    var enterInEmail = false;
    document.addEventListener("keydown", function (event) {
      var field = event.target;
      if (event.key !== "Enter" || !field || !field.closest || !field.closest(".first-frame-login input[name=email]")) return;
      enterInEmail = true;
      setTimeout(function () {
        enterInEmail = false;
      }, 0);
    }, true);
    document.addEventListener("submit", function (event) {
      var form = event.target;
      if (!form || !form.closest || !form.closest(".first-frame-login")) return;
      event.preventDefault();
      var email = form.querySelector("input[name=email]");
      if (email && enterInEmail) {
        enterInEmail = false;
        var password = form.querySelector("input[name=password]");
        if (password) password.focus();
        return;
      }
      root.setAttribute("data-first-frame-submitted", "");
      // Drawn as the app draws a sign-in under way, so the press does not look lost meanwhile.
      // Not with a field left empty: the app then says so at once instead of signing in.
      var button = form.querySelector("button[type=submit]");
      var secret = form.querySelector("input[name=password]");
      var filled = email && email.value.trim() !== "" && secret && secret.value !== "";
      if (button && filled) {
        button.setAttribute("data-busy", "");
        button.setAttribute("aria-busy", "true");
        button.setAttribute("aria-disabled", "true");
      }
    }, true);
    document.addEventListener("click", function (event) {
      var target = event.target && event.target.closest ? event.target : null;
      if (!target) return;
      var chip = target.closest(".first-frame-login button[lang]");
      if (chip) {
        root.setAttribute("data-first-frame-language", chip.getAttribute("lang"));
        // The pressed chip is drawn chosen at once: it takes the chosen chip's look.
        var chosen = chip.parentNode.querySelector("button[aria-pressed=true]");
        if (chosen && chosen !== chip) {
          var look = chosen.className;
          chosen.className = chip.className;
          chip.className = look;
          chosen.setAttribute("aria-pressed", "false");
          chip.setAttribute("aria-pressed", "true");
        }
      }
      if (target.closest(".first-frame-login [data-action=forgot-password]")) root.setAttribute("data-first-frame-forgot", "");
    }, true);
  }
} catch (e) {
  // Site data blocked: the device's appearance decides, and the brand row shows until the app reports it.
}
