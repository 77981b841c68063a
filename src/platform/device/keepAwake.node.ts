let active = false;
const switches: boolean[] = [];

/** Under Node the switch is recorded, so tests can see when the screen was kept on. */
export function activateScreenAwake(): void {
  active = true;
  switches.push(true);
}

export function deActivateScreenAwake(): void {
  active = false;
  switches.push(false);
}

export function isScreenAwakeActive(): boolean {
  return active;
}

/** Every switch since the last reset, true for on (test helper). */
export function screenAwakeSwitches(): readonly boolean[] {
  return [...switches];
}

export function resetScreenAwake(): void {
  active = false;
  switches.length = 0;
}
