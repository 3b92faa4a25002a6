import { describe, expect, it } from "vitest";
import {
  alertActionCodes,
  alertStatusCodes,
  categoryCodes,
  healthCodes,
  lifecycleCodes,
  notifCatCodes,
} from "./domain-codes.ts";
import { iotErrorCodes } from "./error-texts.ts";
import { catalogKeys, Strings, supportedLanguages } from "./index.ts";

const domainCodes = {
  lifecycleText: lifecycleCodes,
  healthText: healthCodes,
  categoryText: categoryCodes,
  alertStatusText: alertStatusCodes,
  alertActionText: alertActionCodes,
  notifCatLabel: notifCatCodes,
} as const;

/** Everything a screen can read from a catalog, as it reads it. */
function everyText(s: Strings) {
  return {
    texts: Object.fromEntries(catalogKeys.map((key) => [key, s[key]])),
    domain: Object.fromEntries(
      Object.entries(domainCodes).map(([method, codes]) => [
        method,
        Object.fromEntries(codes.map((code) => [code, s[method as keyof typeof domainCodes](code)])),
      ]),
    ),
    errors: Object.fromEntries(iotErrorCodes.map((code) => [code, s.iotErrorText(code)])),
    genericError: s.iotErrorText("NETWORK"),
    followDevice: s.followDeviceWith("<name>"),
  };
}

// Pins every word of every language, so moving texts between files cannot change one unnoticed. A
// deliberate wording change updates the snapshot (`npx vitest run -u`) and shows up in review.
describe("every text", () => {
  it.each(supportedLanguages)("in %s", (lang) => {
    expect(everyText(new Strings(lang))).toMatchSnapshot();
  });
});
