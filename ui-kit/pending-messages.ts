// Message ids the design system uses that the catalogue does not hold yet, with their English texts.
export const pendingMessages: Readonly<Record<string, string>> = Object.freeze({});
