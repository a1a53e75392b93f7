// A web page cannot close the browser tab it was not opened by, and has no back button of its
// own to press twice: closing is a no-op here.
export function exitApp(): void {}
