// The browser has everything the first request needs.
export {};
