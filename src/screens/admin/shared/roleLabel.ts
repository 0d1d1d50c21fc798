/** A role as staff screens show it: its first underscore read as a blank ("SUPER_ADMIN" → "SUPER ADMIN"). */
export function roleLabel(role: string): string {
  return role.replace("_", " ");
}
