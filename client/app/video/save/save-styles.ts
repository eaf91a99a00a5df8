// The save screen's style rules, under the client's scope.
export const saveStyles = (scope: string): string => `
${scope} .save-screen { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; background: rgba(0, 0, 0, 0.85); }
`;
