// The cycling player screen's style rules, under the client's scope.
export const cyclingStyles = (scope: string): string => `
${scope} .player-screen { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; }
`;
