import { X509Certificate } from "node:crypto";
import { readFile } from "node:fs/promises";
import { isIP } from "node:net";
import { generate } from "selfsigned";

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
  const pems = await generate([{ name: "commonName", value: "Moorwise local release server" }], {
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
  return { key: pems.private, cert: pems.cert, fingerprint: new X509Certificate(pems.cert).fingerprint256 };
}
