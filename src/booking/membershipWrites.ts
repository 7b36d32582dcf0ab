// What the membership writes of the booking area's screens (join, switch, leave) have in common.

/** The id or code a membership write has on the wire, else null: only a sent write runs. */
export function runningOn(write: { isPending: boolean; variables?: unknown }): string | null {
  return write.isPending && typeof write.variables === 'string' ? write.variables : null;
}
