import { spawn } from "node:child_process";
import { createHmac } from "node:crypto";
import { createServer, type AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ADMIN_EMAIL } from "./index.ts";

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));

describe("the platform process", () => {
  it("reads its settings from the environment, prints its address (not its secret) and stops on SIGTERM", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        FAULTS: "1",
        DEMO_PASSWORD: "env-password",
        PUBLISHABLE_KEY: "sb_publishable_from_env",
        JWT_SECRET: "do-not-print-this-secret",
        ACCESS_TOKEN_LIFETIME: "77",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stderr.on("data", (d) => (output += String(d)));
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on("data", (d) => {
        output += String(d);
        const match = /Moorwise local platform on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) resolve(match[1]);
      });
      child.once("exit", (code) => reject(new Error(`exited early with ${code}: ${output}`)));
    });
    try {
      const res = await fetch(`${url}/auth/v1/token?grant_type=password`, {
        method: "POST",
        headers: { apikey: "sb_publishable_from_env", "content-type": "application/json" },
        body: JSON.stringify({ email: ADMIN_EMAIL, password: "env-password" }),
      });
      expect(res.status).toBe(200);
      const session = (await res.json()) as { expires_in: number; access_token: string };
      expect(session.expires_in).toBe(77);
      const [head, body, signature] = session.access_token.split(".");
      expect(createHmac("sha256", "do-not-print-this-secret").update(`${head}.${body}`).digest("base64url")).toBe(signature);
      expect((await fetch(`${url}/__test/mails`)).status).toBe(200);
    } finally {
      const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
    }
    expect(output).not.toContain("do-not-print-this-secret");
  });

  /** Runs the platform process to its exit and returns what it said. */
  async function runToExit(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
    const child = spawn(process.execPath, ["--import", "tsx", MAIN], { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (d) => (stdout += String(d)));
    child.stderr.on("data", (d) => (stderr += String(d)));
    const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
    return { code, stdout, stderr };
  }

  it.each([
    ["a port that is not a number", { PORT: "eighty" }, 2, /^PORT must be a whole number from 0 to 65535\.\n$/],
    ["a public URL that is not a URL", { PORT: "0", PUBLIC_URL: "moorwise.example" }, 2, /^PUBLIC_URL must be an absolute http or https URL/],
    ["a policy origin that is not an origin", { PORT: "0", CSP_CONNECT_EXTRA: "https://ok.example releases" }, 2, /^CSP_CONNECT_EXTRA: "releases" is not/],
  ])("refuses %s in one line", async (_name, env, expected, message) => {
    const { code, stderr } = await runToExit(env);
    expect(code).toBe(expected);
    expect(stderr).toMatch(message);
    expect(stderr.trim().split("\n")).toHaveLength(1);
  });

  it("says in one line, naming PORT, that the port is taken, and exits with a failure", async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const port = (taken.address() as AddressInfo).port;
    try {
      // The release server on a free port too, so only the taken one can be what fails.
      const { code, stdout, stderr } = await runToExit({ PORT: String(port), HTTPS_PORT: "0", HOST: "127.0.0.1" });
      expect(code).toBe(1);
      expect(stdout).toBe("");
      expect(stderr).toBe(`PORT ${port} is already in use on 127.0.0.1: stop what runs there or start with another PORT.\n`);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
