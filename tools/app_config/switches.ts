/** An on/off setting of the build, checked: only true or false, anything else stops the build. */
export function checkedSwitch(name: string, value: unknown): boolean {
  if (typeof value !== 'boolean') {
    throw new Error(`buildSettings.${name} must be true or false (it is ${JSON.stringify(value)})`);
  }
  return value;
}
