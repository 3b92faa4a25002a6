import { spawn } from "node:child_process";
import { createHmac } from "node:crypto";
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

  it("refuses a port that is not a number", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", MAIN], { env: { ...process.env, PORT: "eighty" }, stdio: ["ignore", "pipe", "pipe"] });
    let errors = "";
    child.stderr.on("data", (d) => (errors += String(d)));
    const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
    expect(code).toBe(2);
    expect(errors).toContain("PORT must be a whole number");
  });
});
