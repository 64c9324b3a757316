/** The home of a listing that is only in the city guide. */
export function RehberHub() {
  return null;
}
