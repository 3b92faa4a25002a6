/*
 * Checks which text and controls stand in for content that failed to load. Errors are built by
 * hand, rendered through the test providers and compared with the wording on screen, so the path
 * from error code and details to the final sentence is covered as a whole. The full-screen view is
 * also checked for its Retry button, which the module-off case and the one-line section error must
 * not have.
 */
import { ApiException } from "@moorwise/net";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IotLoadErrorView, SectionError } from "./state-views.tsx";
import { GENERIC_ERROR, TestProviders } from "../tessel/tessel.test-support.tsx";

afterEach(cleanup);

/**
 * The message is the same fixed text each time, so a test can search the screen for it and prove
 * that the server's wording does not leak through. Code and details are what vary.
 */
function apiError(code: string | null, details: unknown = null): ApiException {
  return new ApiException({ message: "server words never shown", code, details, method: "GET", uri: "http://127.0.0.1/iot/x" });
}

function show(error: unknown, onRetry = () => {}) {
  render(
    <TestProviders>
      <IotLoadErrorView error={error} onRetry={onRetry} />
    </TestProviders>,
  );
}

describe("IotLoadErrorView", () => {
  it("shows the not-enabled view, without a retry button, for a module that is off", () => {
    show(apiError("IOT_MODULE_NOT_ENABLED"));
    expect(screen.getByRole("heading", { name: "IoT is not enabled" })).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  // The detail `max: 500` fills the placeholder, while the text "500" counts as no number and
  // leaves {max} standing. The last row puts a known code in a plain Error's message: it still
  // gets the generic text, as codes are taken from an ApiException alone.
  it.each([
    ["a code with its own text", apiError("IOT_QUERY_FAILED"), "Failed to load devices. Please try again."],
    ["{max} filled from a numeric detail", apiError("IOT_ALERT_NOTE_TOO_LONG", { max: 500 }), "The note is too long (max 500 characters)."],
    ["{max} kept when the detail is text", apiError("IOT_ALERT_NOTE_TOO_LONG", { max: "500" }), "The note is too long (max {max} characters)."],
    ["a timeout", apiError("TIMEOUT"), GENERIC_ERROR],
    ["a network failure", apiError("NETWORK"), GENERIC_ERROR],
    ["an exception without a code", apiError(null), GENERIC_ERROR],
    ["an error that is no ApiException", new Error("IOT_QUERY_FAILED"), GENERIC_ERROR],
  ])("shows %s, and Retry runs the retry action", (_case, error, text) => {
    const onRetry = vi.fn();
    show(error, onRetry);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText("server words never shown")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe("SectionError", () => {
  // A max of 600 here, against 500 above, shows that the number comes from the error's details and
  // is not part of the wording.
  it("shows the same text as the error view, with no button", () => {
    render(
      <TestProviders>
        <SectionError error={apiError("IOT_ALERT_NOTE_TOO_LONG", { max: 600 })} />
      </TestProviders>,
    );
    expect(screen.getByText("The note is too long (max 600 characters).")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
