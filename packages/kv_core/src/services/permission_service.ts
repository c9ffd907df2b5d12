/** Kept for the permission handling to come; it has nothing to do yet. */
export class PermissionService {}
