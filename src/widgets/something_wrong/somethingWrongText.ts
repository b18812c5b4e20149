/** What the start screen and the app's error screen say when the app cannot go on by itself. */
export const somethingWrongText = 'Oops! Something went wrong.';
