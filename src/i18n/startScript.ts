/** Whether the start may show Arabic text. Phones answer yes: their faces are files on the device, quick to load. */
export function mayStartInArabic(): boolean {
  return true;
}
