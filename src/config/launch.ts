let fromTest = false;

/** Set once by start-up; true selects the development environment and switches off crash reporting. */
export function setLaunchedFromTest(value: boolean): void {
  fromTest = value;
}

export function launchedFromTest(): boolean {
  return fromTest;
}
