// Message ids the design system uses that the catalogue does not hold yet, with their English texts.
// Every id in use is in the catalogue at present.
export const pendingMessages: Readonly<Record<string, string>> = Object.freeze({});
