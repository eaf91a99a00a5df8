// The cycling player's settings menu, device search and virtual-watts panel: style rules under the client's scope.
export const menuStyles = (scope: string): string => `
${scope} .player-menu { }
`;
