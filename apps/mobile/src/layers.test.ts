/*
 * Runs ESLint from the repository root over short snippets and compares the names of the rules
 * reported with those expected. The snippets are not written to disk: each is linted under a
 * made-up path, and that path decides which layer's restrictions apply. Forbidden imports and host
 * calls must be reported, while the allowed counterparts must come back with no problem at all.
 */
import { ESLint } from "eslint";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The dependency rule is checked by `npm run lint`; these fixtures prove the check bites. Each one is
// linted as if it were a file in the named folder, importing a real module of another folder.
const repo = fileURLToPath(new URL("../../../", import.meta.url));
const eslint = new ESLint({ cwd: repo });

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${repo}apps/mobile/src/${file}` });
  // A syntax error carries no rule id, so its message stands in; a broken fixture then shows up in
  // the list instead of passing as an allowed case.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe("the layering lint rule", () => {
  it.each([
    ["tessel/fixture.tsx", 'import { IotLoadErrorView } from "../iot-views/state-views.tsx";\nexport const x = IotLoadErrorView;\n'],
    ["tessel/fixture.tsx", 'import { healthTone } from "../iot/rules.ts";\nexport const x = healthTone;\n'],
    ["kit/fixture.ts", 'import { PageSpinner } from "../tessel/state-views.tsx";\nexport const x = PageSpinner;\n'],
    ["iot/fixture.ts", 'import { AppState } from "../state/app-state.ts";\nexport const x = AppState;\n'],
    ["lib/fixture.ts", 'import { Strings } from "../l10n/strings.ts";\nexport const x = Strings;\n'],
    ["screens/fixture.tsx", 'import { IotApp } from "../app/iot-app.tsx";\nexport const x = IotApp;\n'],
  ])("refuses an upward or sideways import in %s", async (file, code) => {
    expect(await problems(file, code)).toContain("import/no-restricted-paths");
  });

  it("lets a layer import from below", async () => {
    const code = 'import { PageSpinner } from "../../tessel/state-views.tsx";\nimport { svc } from "../../iot/iot-service.ts";\nexport const x = [PageSpinner, svc];\n';
    // The whole list must be empty, so a report from any other rule fails this as well.
    expect(await problems("screens/devices/fixture.tsx", code)).toEqual([]);
  });

  it.each([
    ["screens/fixture.ts", "export const x = localStorage.getItem('k');\n", "no-restricted-globals"],
    ["kit/fixture.ts", "export const x = () => navigator.language;\n", "no-restricted-globals"],
    ["iot/fixture.ts", "export const x = () => window.open('https://example.test');\n", "no-restricted-properties"],
    ["update/fixture.ts", "export const x = () => globalThis.fetch('/');\n", "no-restricted-properties"],
  ])("keeps host APIs inside src/platform: %s", async (file, code, rule) => {
    expect(await problems(file, code)).toContain(rule);
    // The same code must pass once screens/fixture.ts becomes platform/fixture.ts, which proves
    // that the rule objects to the folder and not to the snippet itself.
    expect(await problems(`platform/${file.split("/").pop()}`, code)).toEqual([]);
  });
});
