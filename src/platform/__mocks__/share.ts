// Share sheet for tests: records the message and resolves.
export const shareText = jest.fn(async (_message: string) => undefined);
