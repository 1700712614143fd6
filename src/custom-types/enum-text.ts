/** The text form of an enumeration member: type name, ".", member name ("ScrollState.MAX_SCROLL"). */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}
