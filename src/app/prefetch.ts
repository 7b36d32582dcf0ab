// The phone build has everything in its one bundle: nothing to fetch ahead.
export const storedSessionAtStart = false;
