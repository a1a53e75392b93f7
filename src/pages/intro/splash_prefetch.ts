// On a phone the splash pictures are in the app itself: nothing to fetch ahead (see the web
// sibling).
export {};
