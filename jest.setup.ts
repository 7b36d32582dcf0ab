// Shared set-up for every Jest file.
export {};
