/** Push-message handling of the personal home page; the home tab's work replaces this. */
export function usePushRouting(): void {}
