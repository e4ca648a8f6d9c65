/** Whether this device may hold a session, told without waiting. Phones keep theirs in stores read only asynchronously. */
export function mayHoldSession(): boolean {
  return false;
}
