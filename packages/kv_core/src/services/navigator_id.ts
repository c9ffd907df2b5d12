/** The three navigators that navigation calls address; the value is the navigator's numeric id. */
export enum NavigatorId {
  main = 0,
  overlay = 1,
  user = 2,
}

/** "NavigatorId." followed by the name, as log lines print it. */
export function navigatorIdText(id: NavigatorId): string {
  return "NavigatorId." + NavigatorId[id];
}
