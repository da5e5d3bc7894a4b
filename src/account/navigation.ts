// Navigation helpers into the account pages.
export function openLogin(): void {}
