/** The route pattern on screen, as crash reports name it; shared by the reporter and its filters. */
export const crashScreen: { name: string | null } = { name: null };
