// A press of the user's lets a page do what a browser keeps for user
// activation (open a pop-up, start a further download) for as long as
// Chromium's transient activation lasts.
export const USER_ACTIVATION_MS = 5000;
