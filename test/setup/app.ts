// Shared set-up for the app's component and state tests.
export {};
