import { execFile } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { isIP } from "node:net";
import { promisify } from "node:util";
import type { generate } from "selfsigned";

type GenerateArgs = Parameters<typeof generate>;

const run = promisify(execFile);

// The key is made in a child Node process of its own: the generator's WebCrypto calls refuse the typed
// arrays of another realm, and the platform also runs inside browser-like test environments (jsdom)
// whose globals are not Node's.
const GENERATE = `
const [lib, attrs, opts] = JSON.parse(process.argv[1]);
for (const k of ["notBeforeDate", "notAfterDate"]) opts[k] = new Date(opts[k]);
require(lib).generate(attrs, opts).then((p) => process.stdout.write(JSON.stringify({ key: p.private, cert: p.cert })));
`;

async function generateInChild(...args: GenerateArgs): Promise<{ key: string; cert: string }> {
  const lib = createRequire(import.meta.url).resolve("selfsigned");
  const { stdout } = await run(process.execPath, ["-e", GENERATE, JSON.stringify([lib, ...args])], { timeout: 30_000 });
  return JSON.parse(stdout) as { key: string; cert: string };
}

export interface TlsIdentity {
  key: string;
  cert: string;
  /** SHA-256 fingerprint of the certificate, as browsers show it. */
  fingerprint: string;
}

/**
 * A certificate for the release server. Given files (a certificate the developer already trusts, say
 * one made with mkcert) are used as they are; otherwise a self-signed one is made for this run, valid
 * for the loopback names and the host the platform listens on.
 */
export async function releaseIdentity(host: string, files?: { certFile?: string; keyFile?: string }): Promise<TlsIdentity> {
  if (files?.certFile && files.keyFile) {
    const [cert, key] = await Promise.all([readFile(files.certFile, "utf8"), readFile(files.keyFile, "utf8")]);
    return { cert, key, fingerprint: new X509Certificate(cert).fingerprint256 };
  }
  const names = new Set(["localhost", "127.0.0.1", "::1"]);
  if (host && host !== "0.0.0.0" && host !== "::") names.add(host);
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 30 * 24 * 3600_000);
  const { key, cert } = await generateInChild([{ name: "commonName", value: "Moorwise local release server" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      { name: "subjectAltName", altNames: [...names].map((n) => (isIP(n) ? { type: 7 as const, ip: n } : { type: 2 as const, value: n })) },
    ],
  });
  return { key, cert, fingerprint: new X509Certificate(cert).fingerprint256 };
}
