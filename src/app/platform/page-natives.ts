// Installs the native sides of the channels that live in the page.
export function installPageNatives(): void {}
