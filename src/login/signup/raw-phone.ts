/** The phone number as the backend takes it: brackets, commas, plus signs, hyphens and blanks removed. */
export function rawPhone(text: string): string {
  return text.replace(/[(,),\s+,-]/g, '');
}
