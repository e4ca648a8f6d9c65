/** Phones close a modal form with the system back and move focus themselves; nothing to do here. */
export function useModalFormDialogs(): void {}
