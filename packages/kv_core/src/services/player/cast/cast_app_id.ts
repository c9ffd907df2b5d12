/** The instance-store tag of the Cast receiver application id. */
export const GOOGLE_CAST_APP_ID = "GOOGLE_CAST_APP_ID";
