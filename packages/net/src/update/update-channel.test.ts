/*
 * Pins how `UpdateChannel` turns native replies into booleans and a directory, through a fake
 * invoke function that records its calls. One test feeds good replies and checks the method names
 * and arguments sent; the other feeds unusable replies and an error, and expects false or null
 * without a rejection.
 */
import { describe, expect, it } from "vitest";
import { UpdateChannel, type ChannelInvoke } from "./update-channel.ts";

function channel(reply: (method: string) => unknown): { ch: UpdateChannel; calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  const invoke: ChannelInvoke = async (method, args) => {
    calls.push([method, args]);
    const r = reply(method);
    // Thrown inside an async function, the error reaches the channel as a rejected promise, like a
    // failing native call.
    if (r instanceof Error) throw r;
    return r;
  };
  return { ch: new UpdateChannel(invoke), calls };
}

describe("UpdateChannel", () => {
  it("passes true through and sends the file's path to install", async () => {
    const { ch, calls } = channel((m) => (m === "cacheDir" ? "/data/cache" : true));
    expect([await ch.canInstall(), await ch.openInstallSettings(), await ch.install("/data/cache/a.apk"), await ch.cacheDir()]).toEqual([
      true,
      true,
      true,
      "/data/cache",
    ]);
    // The order is fixed because each call above is awaited before the next starts.
    expect(calls).toEqual([
      ["canInstall", undefined],
      ["openInstallSettings", undefined],
      ["install", { path: "/data/cache/a.apk" }],
      ["cacheDir", undefined],
    ]);
  });

  it.each([
    ["a null reply", null],
    ["a reply of another type", 1],
    ["an empty reply", ""],
    ["a channel error", new Error("MissingPluginException")],
  ])("reads %s as false, and as no directory", async (_name, reply) => {
    const { ch } = channel(() => reply);
    expect([await ch.canInstall(), await ch.openInstallSettings(), await ch.install("/x"), await ch.cacheDir()]).toEqual([false, false, false, null]);
  });
});
