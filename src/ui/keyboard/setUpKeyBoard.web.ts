// A browser has no platform keyboard manager: nothing to configure.
export function setUpKeyBoard(): void {}

export default setUpKeyBoard;
