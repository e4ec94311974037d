// The web: the banner is a live region (role alert or status), which screen readers read
// when it appears; a second announcement would read it twice.
export function announceBanner(_text: string): void {}
