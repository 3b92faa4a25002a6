/** A report can be sent with a description (spaces alone do not count), a photo, or both; one at a time. */
export function canSubmitIssue(description: string, hasPhoto: boolean, submitting: boolean): boolean {
  return !submitting && (description.trim() !== "" || hasPhoto);
}

/** The photo's quality asked of the image picker (of 100). */
export const PHOTO_QUALITY = 85;
