// The simple video player's style rules, under the client's scope.
export const simpleStyles = (scope: string): string => `
${scope} .simple-screen { }
`;
