/** How far the submission of a campaign's current slide has got. */
export const SubmissionState = ["ready", "busy", "successful", "error"] as const;
export type SubmissionState = (typeof SubmissionState)[number];
