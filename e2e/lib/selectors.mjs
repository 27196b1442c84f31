export const byTestId = (id) => `[data-testid="${id}"]`;
