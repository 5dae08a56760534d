/** Address of one of the app's own pictures. */
export function asset(name: string): string {
  return `${import.meta.env.BASE_URL ?? "/"}assets/images/${name}`;
}
